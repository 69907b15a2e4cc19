// Serves the built app from dist/ at the site root. Hashed assets are cached for good; the
// page, the service worker and the manifest are revalidated on every load, and answer 304 while
// the client's copy is current. Compressed copies made at build go to clients that accept them.
// Every answer here, a missing file's and a 304 included, carries the page's security headers.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono } from "hono";
import { etag } from "hono/etag";
import type { AppConfigSettings } from "./appConfig";
import { pageSecurityHeaders } from "./pageSecurity";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const distDir = path.join(projectRoot, "dist");

/** Registers the app's files; call it after every API route, as the fallback for GET. */
export function registerStaticApp(app: Hono, settings: AppConfigSettings, root = distDir): void {
  app.use("*", pageSecurityHeaders(settings, path.join(root, "index.html")));
  app.get(
    "/*",
    etag(),
    serveStatic({
      root,
      precompressed: true,
      onFound: (file, c) => {
        // From the file sent (its compressed copy, if one was chosen): no need to read it to know it changed.
        const stats = fs.statSync(file);
        c.header("ETag", `W/"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`);
        const hashed = file.startsWith(path.join(root, "assets") + path.sep);
        c.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    }),
  );
  // Reached only when there is no built page to serve.
  app.get("/", (c) => c.text("The app has not been built: run `npm run build`, or start it with `npm start`.", 503));
}

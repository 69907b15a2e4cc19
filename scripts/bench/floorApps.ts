// The floor apps (scripts/benchFloor): the libraries alone, built with the app's own Vite configuration
// (only the root and the entry differ) and served as the app's files are, so that every figure of the
// app has a like-for-like floor.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { build } from "vite";
import { registerStaticApp } from "../../server/static/staticApp";

const floorRoot = path.resolve("scripts/benchFloor");

/** The pages of the floor: the attendee start's and the dashboard login's. */
export const floorPages = { home: "index.html", login: "login.html" } as const;

export interface FloorApps {
  /** Where the built files are. */
  dir: string;
  /** The page's address, e.g. `url(floorPages.login)`. */
  url(page: string): string;
  close(): Promise<void>;
}

/** Builds both floor pages into one folder and serves it on a free local port. */
export async function startFloorApps(): Promise<FloorApps> {
  const outDir = mkdtempSync(path.join(tmpdir(), "tavrin-floor-"));
  try {
    let first = true;
    for (const page of Object.values(floorPages)) {
      // One build per page, as the app is one page: a shared build would split the libraries into
      // chunks the two pages share, which the app does not.
      await build({
        configFile: path.resolve("vite.config.ts"),
        root: floorRoot,
        logLevel: "error",
        build: { outDir, emptyOutDir: first, rollupOptions: { input: path.join(floorRoot, page) } },
      });
      first = false;
    }
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const app = new Hono();
  registerStaticApp(app, { hosted: null, publicUrl: null, serviceHosts: {} }, outDir);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, () => resolve(started));
  });
  const { port } = server.address() as AddressInfo;
  return {
    dir: outDir,
    url: (page) => `http://127.0.0.1:${port}/${page}`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

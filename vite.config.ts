import path from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { precompress } from "./scripts/precompress.ts";

/**
 * Builds the offline worker after the app, as one self-contained classic script at the root of the
 * output (`service-worker.js`): a worker's scope is its own folder, and classic workers cannot
 * import the app's chunks.
 */
function serviceWorker(entry: string): Plugin {
  let outDir = "";
  let assetsDir = "";
  let files: string[] = [];
  return {
    name: "tavrin-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    generateBundle(_options, bundle) {
      // The worker learns its build's files, to drop older builds' hashed files from its cache.
      files = Object.keys(bundle).sort();
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        define: { __TAVRIN_BUILD__: JSON.stringify({ assetsDir, files }) },
        build: {
          outDir,
          emptyOutDir: false,
          lib: { entry, formats: ["iife"], name: "tavrinServiceWorker", fileName: () => "service-worker.js" },
        },
      });
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss(), serviceWorker("src/shell/serviceWorker/serviceWorker.ts"), precompress()],
  build: {
    outDir: "dist",
    sourcemap: false,
    // The start chunk holds React, the router and the back-end client (about 150 KiB gzipped);
    // `npm run bench` watches what each start loads, so the generic warning only adds noise.
    chunkSizeWarningLimit: 700,
  },
});

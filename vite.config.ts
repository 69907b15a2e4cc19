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

/**
 * Has the attendee app's page ask for the chunk of `moduleFile` and the chunks it imports beside the
 * entry, instead of after the entry has run; the dashboard, which never uses them, does without.
 */
function preloadForAttendees(moduleFile: string): Plugin {
  return {
    name: "tavrin-preload-for-attendees",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = new Map(
          Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [[output.fileName, output]] : [])),
        );
        const module = path.resolve(moduleFile);
        // A page without the module (the bench's floor pages) has nothing to preload.
        if (![...chunks.values()].some((chunk) => chunk.moduleIds.includes(module))) return;
        const target = [...chunks.values()].find((chunk) => chunk.facadeModuleId === module);
        if (!target) throw new Error(`No chunk of its own for ${moduleFile} to preload`);
        // What the entry imports is preloaded already.
        const listed = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (listed.has(fileName)) return;
          listed.add(fileName);
          files.push(`./${fileName}`);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(target.fileName);
        // The same rule as the store's mode: "/admin" in the fragment or the path is the dashboard.
        const script =
          `if (!(location.hash + location.pathname).includes("/admin")) ${JSON.stringify(files)}.forEach(function (href) {` +
          ` var link = document.createElement("link"); link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href;` +
          ` document.head.appendChild(link); });`;
        return [{ tag: "script", children: script, injectTo: "head" as const }];
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    tailwindcss(),
    preloadForAttendees("src/shell/MobileLayout.tsx"),
    serviceWorker("src/shell/serviceWorker/serviceWorker.ts"),
    precompress(),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    // The start chunk holds React, the router and the back-end client (about 150 KiB gzipped);
    // `npm run bench` watches what each start loads, so the generic warning only adds noise.
    chunkSizeWarningLimit: 700,
  },
});

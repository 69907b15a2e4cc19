import path from "node:path";
import { build, defineConfig, type Plugin, type ResolvedConfig } from "vite";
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

/** A start screen whose code the page asks for beside the entry, on the addresses `when` accepts. */
interface StartScreen {
  moduleFile: string;
  /** A script expression over `location`, true on the addresses that start on this screen. */
  when: string;
}

/**
 * Has the page ask for the code of the screen its address starts on (the screen's chunk, the chunks
 * and stylesheets it imports) beside the entry, instead of after the entry has run; other addresses
 * do without it.
 */
function preloadStartScreens(screens: StartScreen[]): Plugin {
  return {
    name: "tavrin-preload-start-screens",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = new Map(
          Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [[output.fileName, output]] : [])),
        );
        const filesOf = (moduleFile: string) => {
          const module = path.resolve(moduleFile);
          const target = [...chunks.values()].find((chunk) => chunk.facadeModuleId === module);
          if (!target) throw new Error(`No chunk of its own for ${moduleFile} to preload`);
          // What the entry imports is preloaded already.
          const listed = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])]);
          const files: { href: string; style: boolean }[] = [];
          const visit = (fileName: string) => {
            if (listed.has(fileName)) return;
            listed.add(fileName);
            files.push({ href: `./${fileName}`, style: false });
            const chunk = chunks.get(fileName);
            for (const css of chunk?.viteMetadata?.importedCss ?? []) {
              if (!listed.has(css)) files.push({ href: `./${css}`, style: true });
              listed.add(css);
            }
            for (const imported of chunk?.imports ?? []) visit(imported);
          };
          visit(target.fileName);
          return files;
        };
        // A page without the screens (the bench's floor pages) has nothing to preload.
        const present = screens.filter(({ moduleFile }) =>
          [...chunks.values()].some((chunk) => chunk.moduleIds.includes(path.resolve(moduleFile))),
        );
        if (present.length === 0) return;
        const choice = present.reduceRight(
          (otherwise, screen) => `${screen.when} ? ${JSON.stringify(filesOf(screen.moduleFile))} : ${otherwise}`,
          "[]",
        );
        const script =
          `(${choice}).forEach(function (file) { var link = document.createElement("link");` +
          ` if (file.style) { link.rel = "preload"; link.as = "style"; } else link.rel = "modulepreload";` +
          ` link.crossOrigin = ""; link.href = file.href; document.head.appendChild(link); });`;
        return [{ tag: "script", children: script, injectTo: "head" as const }];
      },
    },
  };
}

/**
 * Puts `pageFile`, bundled on its own, into the attendee shell's page as an inline script right after
 * the settings script, so that what it sends leaves before the entry has arrived: after the
 * stylesheet link it would wait for the stylesheet. The server hashes every inline script of the
 * page into its security policy.
 */
function inlinePageScript(pageFile: string, shellModule: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "tavrin-inline-page-script",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const module = path.resolve(shellModule);
        // A page without the shell (the bench's floor pages) has nothing to send.
        const chunks = Object.values(bundle ?? {});
        if (!config || !chunks.some((output) => output.type === "chunk" && output.moduleIds.includes(module))) return;
        // The same settings as the app's build, so the page reads the settings the app reads.
        const built = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: "warn",
          publicDir: false,
          build: {
            write: false,
            minify: true,
            lib: { entry: pageFile, formats: ["iife"], name: "tavrinPage" },
            // The script uses the app's modules for their functions alone: what builds their other
            // exports at load (the record shapes) stays out of the page.
            rolldownOptions: { treeshake: { moduleSideEffects: false } },
          },
        });
        const [output] = (Array.isArray(built) ? built : [built]).flatMap((result) =>
          "output" in result ? result.output : [],
        );
        if (output?.type !== "chunk") throw new Error(`Bundling ${pageFile} gave no script`);
        if (/<\/script/i.test(output.code)) throw new Error(`${pageFile} bundles to a script that would end its tag`);
        const settings = html.match(/<script src="\.\/app-config\.js"[^>]*><\/script>/);
        if (!settings) throw new Error("The page has no settings script (./app-config.js) to follow");
        // A function, so that `$` sequences of the script are not read as replacement patterns.
        return html.replace(settings[0], (tag) => `${tag}\n    <script>${output.code.trim()}</script>`);
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    tailwindcss(),
    inlinePageScript("src/store/load/earlyReadsPage.ts", "src/shell/MobileLayout.tsx"),
    // The same rules as the store's mode and the mount's wait (src/store/load/loadMode.ts, src/shell/AppRoutes.tsx).
    preloadStartScreens([
      { moduleFile: "src/admin/AdminLoginScreen.tsx", when: 'location.hash.indexOf("#/admin/login") === 0' },
      { moduleFile: "src/shell/MobileLayout.tsx", when: '!(location.hash + location.pathname).includes("/admin")' },
    ]),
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

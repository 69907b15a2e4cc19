// Writes a brotli (.br) and a gzip (.gz) copy beside each built text file, once at build, so the
// server sends compressed files without compressing on each request.
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const MIN_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Compresses every text file of `dir` worth compressing; a copy no smaller than its file is not kept. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      if (content.length < MIN_BYTES) return;
      const copies: [string, Buffer][] = [
        [
          ".br",
          await brotli(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        ],
        [".gz", await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, compressed] of copies) {
        if (compressed.length >= content.length) continue;
        await fs.writeFile(file + suffix, compressed);
        written += 1;
      }
    }),
  );
  return written;
}

/** Runs after every other step of the build (the offline worker included). */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "tavrin-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

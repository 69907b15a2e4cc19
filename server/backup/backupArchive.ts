// The backup file: a gzipped tar whose first entry is the manifest. Reading checks every entry
// against the manifest as it streams by, so one pass tells whether the whole file is sound.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { Parser, type ReadEntry, create } from "tar";
import { BackupRefused } from "./backupRefused";
import { type BackupManifest, type BackupPart, MANIFEST_PATH, parseManifest } from "./backupManifest";

// A manifest lists about a hundred bytes per part: this allows for a hundred thousand files.
const MAX_MANIFEST_BYTES = 16 * 1024 * 1024;

/**
 * Writes `manifest` and the parts it lists, read from `root`, to a new owner-only `target`.
 * Links under `root` are followed, so the parts may stay where they are.
 */
export async function writeBackupArchive(root: string, manifest: BackupManifest, target: string): Promise<void> {
  fs.writeFileSync(path.join(root, MANIFEST_PATH), JSON.stringify(manifest, null, 2), { mode: 0o600 });
  const entries = [MANIFEST_PATH, ...manifest.parts.map((part) => part.path)];
  const pack = create({ cwd: root, gzip: true, follow: true, portable: true, strict: true }, entries);
  await pipeline(pack, fs.createWriteStream(target, { flags: "wx", mode: 0o600 }));
  const handle = fs.openSync(target, "r");
  try {
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
}

/** Receives one part's bytes as they are read; `end` comes only once they matched the manifest. */
export interface PartWriter {
  write(chunk: Buffer): void;
  end(): void;
}

/**
 * Reads the whole of `file`: the manifest must come first, and every other entry must be a part it
 * lists, with its size and digest; none may be missing. `store` is handed each part's bytes as they
 * pass. Throws BackupRefused naming what is wrong.
 */
export async function readBackupArchive(
  file: string,
  store?: (part: BackupPart) => PartWriter,
): Promise<BackupManifest> {
  let manifest: BackupManifest | undefined;
  const pending = new Map<string, BackupPart>();
  const parser = new Parser({ strict: true });
  // Every handler runs inside the parser's writes: a throw there becomes the parse's failure.
  const guarded =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      try {
        fn(...args);
      } catch (error) {
        parser.abort(error instanceof Error ? error : new Error(String(error)));
      }
    };

  const readManifest = (entry: ReadEntry) => {
    if (entry.path !== MANIFEST_PATH || entry.type !== "File") {
      throw new Error("it does not begin with a Tavrin backup manifest");
    }
    if (entry.size > MAX_MANIFEST_BYTES) throw new Error("its manifest is too large");
    const chunks: Buffer[] = [];
    entry.on("data", (chunk: Buffer) => chunks.push(chunk));
    entry.on(
      "end",
      guarded(() => {
        manifest = parseManifest(Buffer.concat(chunks).toString("utf8"));
        for (const part of manifest.parts) pending.set(part.path, part);
      }),
    );
  };

  // A part that cannot be written is the writer's failure, not the file's: it is passed on as such.
  let storeFailure: Error | undefined;
  const storing = <T>(part: BackupPart, step: () => T): T => {
    try {
      return step();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      storeFailure = new Error(`Could not unpack ${part.path}: ${reason}`, { cause: error });
      throw storeFailure;
    }
  };

  const readPart = (entry: ReadEntry) => {
    const part = pending.get(entry.path);
    if (!part) throw new Error(`it holds ${JSON.stringify(entry.path)}, which its manifest does not list once`);
    pending.delete(entry.path);
    if (entry.type !== "File" || entry.size !== part.size) {
      throw new Error(`${part.path} is not the ${part.size}-byte file its manifest lists`);
    }
    const hash = createHash("sha256");
    const writer = store && storing(part, () => store(part));
    entry.on(
      "data",
      guarded((chunk: Buffer) => {
        hash.update(chunk);
        if (writer) storing(part, () => writer.write(chunk));
      }),
    );
    entry.on(
      "end",
      guarded(() => {
        if (hash.digest("hex") !== part.sha256) throw new Error(`${part.path} differs from its manifest's digest`);
        if (writer) storing(part, () => writer.end());
      }),
    );
  };

  parser.on(
    "entry",
    guarded((entry: ReadEntry) => (manifest ? readPart(entry) : readManifest(entry))),
  );
  const input = fs.createReadStream(file);
  try {
    await new Promise<void>((resolve, reject) => {
      // `on`, not `once`: a parser may report more than one fault, and an unheard one would throw.
      input.on("error", reject);
      parser.on("error", reject);
      parser.on("end", resolve);
      input.pipe(parser);
    });
  } catch (error) {
    if (storeFailure) throw storeFailure;
    const reason = error instanceof Error ? error.message : String(error);
    throw new BackupRefused(`${file} is damaged or not a Tavrin backup: ${reason}`, { cause: error });
  } finally {
    input.destroy();
  }
  if (!manifest) throw new BackupRefused(`${file} is not a Tavrin backup: it holds no manifest`);
  const missing = [...pending.keys()][0];
  if (missing) throw new BackupRefused(`${file} is damaged: it misses ${missing}, which its manifest lists`);
  return manifest;
}

/** Writes each part to its path under `root`, owner-only, synced before it counts as complete. */
export function unpackInto(root: string): (part: BackupPart) => PartWriter {
  return (part) => {
    const file = path.join(root, part.path);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const handle = fs.openSync(file, "wx", 0o600);
    return {
      write(chunk) {
        for (let done = 0; done < chunk.length;) done += fs.writeSync(handle, chunk, done);
      },
      end() {
        fs.fsyncSync(handle);
        fs.closeSync(handle);
      },
    };
  };
}

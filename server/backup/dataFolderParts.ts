// What of the data folder a backup carries: the embedded database (pgdata/, only when there is
// no PostgreSQL server), its uploaded files (storage/) and the signing secret. Anything else in
// the folder is left alone by a restore.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { SECRET_FILE } from "../auth/jwtSecret";
import { isBucketId, isDigest } from "../storage/objectFiles";
import type { DatabaseKind } from "./backupManifest";

export const PGDATA_DIR = "pgdata";
export const STORAGE_DIR = "storage";

/**
 * The entries of the data folder that a backup of `kind` holds and a restore replaces. On
 * PostgreSQL, storage/ is in backups made while uploads were kept there; the next start copies
 * such files into the database.
 */
export function folderParts(kind: DatabaseKind): string[] {
  return kind === "pglite" ? [PGDATA_DIR, STORAGE_DIR, SECRET_FILE] : [STORAGE_DIR, SECRET_FILE];
}

/** Those of `kind`'s entries the data folder holds now. */
export function heldParts(dataDir: string, kind: DatabaseKind): string[] {
  return folderParts(kind).filter((name) => fs.existsSync(path.join(dataDir, name)));
}

/**
 * The uploaded files as paths relative to the data folder (storage/<bucket>/<digest>), sorted.
 * Half-written uploads (temporary names) are left out: no row points at them.
 */
export function listStoredFiles(dataDir: string): string[] {
  const root = path.join(dataDir, STORAGE_DIR);
  if (!fs.existsSync(root)) return [];
  const files: string[] = [];
  for (const bucket of fs.readdirSync(root, { withFileTypes: true })) {
    if (!bucket.isDirectory() || !isBucketId(bucket.name)) continue;
    for (const file of fs.readdirSync(path.join(root, bucket.name), { withFileTypes: true })) {
      if (file.isFile() && isDigest(file.name)) files.push(`${STORAGE_DIR}/${bucket.name}/${file.name}`);
    }
  }
  return files.sort();
}

/** Makes a directory's renames durable. */
export function syncDirectory(dir: string): void {
  const handle = fs.openSync(dir, "r");
  try {
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * Puts the entries of `staged` in place of the data folder's `parts`, then runs `commit` (the
 * database's own restore, when it is not in the folder). Should a step or `commit` fail, the
 * folder's entries are put back as they were. The old entries wait in a sibling folder inside the
 * data folder, so every move is a rename on one file system.
 */
export async function replaceParts(
  dataDir: string,
  staged: string,
  parts: string[],
  commit: () => Promise<void>,
): Promise<void> {
  const aside = path.join(dataDir, `.replaced-${crypto.randomBytes(6).toString("hex")}`);
  fs.mkdirSync(aside, { mode: 0o700 });
  const undo: { name: string; run: () => void }[] = [];
  const move = (name: string, from: string, to: string) => {
    fs.renameSync(path.join(from, name), path.join(to, name));
    undo.push({ name, run: () => fs.renameSync(path.join(to, name), path.join(from, name)) });
  };
  try {
    for (const name of parts) if (fs.existsSync(path.join(dataDir, name))) move(name, dataDir, aside);
    for (const name of parts) if (fs.existsSync(path.join(staged, name))) move(name, staged, dataDir);
    await commit();
  } catch (error) {
    for (const step of undo.reverse()) {
      try {
        step.run();
      } catch (undoError) {
        const reason = undoError instanceof Error ? undoError.message : String(undoError);
        throw new Error(
          `${error instanceof Error ? error.message : String(error)}; putting ${step.name} back failed too ` +
            `(${reason}): the previous entries are kept in ${aside}`,
          { cause: error },
        );
      }
    }
    fs.rmSync(aside, { recursive: true, force: true });
    throw error;
  }
  syncDirectory(dataDir);
  fs.rmSync(aside, { recursive: true, force: true });
}

// The embedded database's part of a backup: PGlite's own tarball of its data folder, made and
// read back by PGlite itself, so it always matches what the server opens.
import fs from "node:fs";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { BackupRefused } from "./backupRefused";
import { PGDATA_DIR } from "./dataFolderParts";

async function withPglite(dir: string, options: { loadDataDir?: Blob }, use: (pg: PGlite) => Promise<void>) {
  const pg = new PGlite(dir, options);
  await pg.waitReady;
  try {
    await use(pg);
  } finally {
    await pg.close();
  }
}

/** Refuses a data folder that holds no embedded database. */
export function requirePglite(dataDir: string): void {
  if (!fs.existsSync(path.join(dataDir, PGDATA_DIR, "PG_VERSION"))) {
    throw new BackupRefused(`There is no embedded database in ${dataDir} to back up`);
  }
}

/**
 * Writes the embedded database of `dataDir` as a tarball to `target`, after a checkpoint. The
 * caller holds the data folder's lock, so no server writes meanwhile.
 */
export async function dumpPglite(dataDir: string, target: string): Promise<void> {
  await withPglite(path.join(dataDir, PGDATA_DIR), {}, async (pg) => {
    // Uncompressed: the backup file is compressed as a whole.
    const tarball = await pg.dumpDataDir("none");
    fs.writeFileSync(target, Buffer.from(await tarball.arrayBuffer()), { flag: "wx", mode: 0o600 });
  });
}

/**
 * Makes the embedded database at `dir` from a tarball `dumpPglite` wrote. PGlite opens it once
 * here, so a tarball it cannot read fails the restore instead of the next start.
 */
export async function loadPglite(tarball: string, dir: string): Promise<void> {
  await withPglite(dir, { loadDataDir: new Blob([fs.readFileSync(tarball)]) }, async () => undefined);
}

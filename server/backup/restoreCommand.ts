// `npm run restore -- FILE [--force]`: brings a backup back into an empty data folder (and, with
// DATABASE_URL, an empty database), or over one that holds data with --force. The whole file is
// checked before anything is written; it is unpacked beside what it replaces, and moved into
// place only once complete.
import fs from "node:fs";
import path from "node:path";
import { lockDataDir } from "../db/dataDirLock";
import { readBackupArchive, unpackInto } from "./backupArchive";
import { DATABASE_PART, type DatabaseKind } from "./backupManifest";
import { BackupRefused } from "./backupRefused";
import { PGDATA_DIR, folderParts, heldParts, replaceParts } from "./dataFolderParts";
import { type FileCommand, runFileCommand } from "./fileCommand";
import { loadPglite } from "./pgliteParts";
import { type RestoreTarget, openRestoreTarget } from "./postgresParts";

const USAGE = "Usage: npm run restore -- FILE [--force]";

function kindMismatch(file: string, backup: DatabaseKind, dataDir: string): string {
  return backup === "pglite"
    ? `${file} holds an embedded database, but DATABASE_URL names a PostgreSQL one; unset DATABASE_URL to restore it into ${dataDir}`
    : `${file} holds a PostgreSQL database; set DATABASE_URL to the empty database to restore it into`;
}

/** Refuses a target that holds data, unless forced, and one that servers still use. */
function checkTarget(dataDir: string, kind: DatabaseKind, database: RestoreTarget | undefined, force: boolean) {
  if (database && database.otherSessions > 0) {
    throw new BackupRefused(
      `${database.otherSessions} other connections use the database DATABASE_URL names; stop the servers using it first`,
    );
  }
  const held = [
    ...heldParts(dataDir, kind).map((name) => path.join(dataDir, name)),
    ...(database?.holdsData ? ["the database DATABASE_URL names"] : []),
  ];
  if (held.length > 0 && !force) {
    throw new BackupRefused(`${held.join(", ")} already hold data; add --force to replace it with the backup`);
  }
}

async function restoreBackup({ file, force, settings }: FileCommand): Promise<string> {
  const { dataDir, databaseUrl } = settings;
  const kind = databaseUrl ? "postgres" : "pglite";
  if (!fs.existsSync(file)) throw new BackupRefused(`There is no file ${file}`);
  const manifest = await readBackupArchive(file);
  if (manifest.database !== kind) throw new BackupRefused(kindMismatch(file, manifest.database, dataDir));
  const database = databaseUrl ? await openRestoreTarget(databaseUrl) : undefined;
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const unlock = kind === "pglite" ? lockDataDir(dataDir) : undefined;
  try {
    checkTarget(dataDir, kind, database, force);
    const work = fs.mkdtempSync(path.join(dataDir, ".restore-"));
    try {
      const staged = path.join(work, "parts");
      // Read a second time, writing: the file may have changed since it was checked.
      await readBackupArchive(file, unpackInto(staged));
      if (kind === "pglite") {
        await loadPglite(path.join(staged, DATABASE_PART.pglite), path.join(staged, PGDATA_DIR));
      }
      await replaceParts(dataDir, staged, folderParts(kind), async () => {
        await database?.restore(path.join(staged, DATABASE_PART.postgres), work);
      });
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  } finally {
    unlock?.();
  }
  return [
    `Restored the backup made ${manifest.createdAt} into ${dataDir}${database ? " and the database DATABASE_URL names" : ""}.`,
    settings.jwtSecret ? "TAVRIN_JWT_SECRET is set: the server signs with it, not with the restored secret." : "",
  ]
    .filter(Boolean)
    .join("\n");
}

runFileCommand(USAGE, restoreBackup);

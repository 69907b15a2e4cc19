// `npm run backup -- FILE [--force]`: writes the database, the uploaded files (rows of the
// database on PostgreSQL) and the signing secret to one owner-only file. The embedded database is
// copied only while no server runs on its folder (the folder's lock tells, and is held
// throughout), which keeps the copy consistent without a server's help; on PostgreSQL, pg_dump
// takes a consistent snapshot while servers run.
import fs from "node:fs";
import path from "node:path";
import { SECRET_FILE } from "../auth/jwtSecret";
import { lockDataDir } from "../db/dataDirLock";
import { readBackupArchive, writeBackupArchive } from "./backupArchive";
import { type BackupManifest, type BackupPart, DATABASE_PART, describePart, makeManifest } from "./backupManifest";
import { BackupRefused } from "./backupRefused";
import { STORAGE_DIR, listStoredFiles, syncDirectory } from "./dataFolderParts";
import { type FileCommand, runFileCommand } from "./fileCommand";
import { dumpPglite, requirePglite } from "./pgliteParts";
import { dumpPostgres } from "./postgresParts";

const USAGE = "Usage: npm run backup -- FILE [--force]";

/** Dumps the database into `root` and lists it with the data folder's files, each described. */
async function gatherParts(root: string, { dataDir, databaseUrl }: FileCommand["settings"]): Promise<BackupPart[]> {
  const databasePart = databaseUrl ? DATABASE_PART.postgres : DATABASE_PART.pglite;
  fs.mkdirSync(path.dirname(path.join(root, databasePart)), { recursive: true });
  if (databaseUrl) await dumpPostgres(databaseUrl, path.join(root, databasePart));
  else await dumpPglite(dataDir, path.join(root, databasePart));
  // Listed after the dump: every file a dumped row names was complete before its row committed.
  // On PostgreSQL uploads are rows of the dump; files the folder still holds from before are
  // packed too, since a start may not have copied them in yet.
  const names = listStoredFiles(dataDir);
  // The files are packed where they are, through links.
  if (names.length > 0) fs.symlinkSync(path.join(dataDir, STORAGE_DIR), path.join(root, STORAGE_DIR));
  if (fs.existsSync(path.join(dataDir, SECRET_FILE))) {
    fs.symlinkSync(path.join(dataDir, SECRET_FILE), path.join(root, SECRET_FILE));
    names.push(SECRET_FILE);
  }
  const parts = [await describePart(root, databasePart)];
  for (const name of names) {
    const part = await describePart(root, name);
    if (name !== SECRET_FILE && path.basename(name) !== part.sha256) {
      throw new BackupRefused(
        `${path.join(dataDir, name)} is damaged: its bytes no longer match the digest it is named by`,
      );
    }
    parts.push(part);
  }
  return parts;
}

/** What the backup of `manifest` means for the signing secret. */
function secretNote(manifest: BackupManifest, settings: FileCommand["settings"]): string {
  if (manifest.parts.some((part) => part.path === SECRET_FILE)) {
    return "The file holds the signing secret: keep it as safe as a password.";
  }
  return settings.jwtSecret
    ? "The signing secret comes from TAVRIN_JWT_SECRET and is not in the file: keep it with the backup."
    : "";
}

async function createBackup(command: FileCommand): Promise<string> {
  const { file, force, settings } = command;
  const kind = settings.databaseUrl ? "postgres" : "pglite";
  if (kind === "pglite") requirePglite(settings.dataDir);
  // Claiming the name first refuses an existing file before any work, and keeps it claimed.
  if (!force) {
    try {
      fs.writeFileSync(file, "", { flag: "wx", mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      throw new BackupRefused(`${file} already exists; add --force to replace it`);
    }
  }
  const staging = fs.mkdtempSync(path.join(path.dirname(file), `.${path.basename(file)}-`));
  let manifest: BackupManifest;
  try {
    const root = path.join(staging, "parts");
    const archive = path.join(staging, "backup.tar.gz");
    fs.mkdirSync(root);
    const unlock = kind === "pglite" ? lockDataDir(settings.dataDir) : undefined;
    try {
      manifest = makeManifest(kind, await gatherParts(root, settings));
      await writeBackupArchive(root, manifest, archive);
    } finally {
      unlock?.();
    }
    // Read back as a restore would, so that a file that could not be restored is never left.
    await readBackupArchive(archive);
    fs.renameSync(archive, file);
  } catch (error) {
    if (!force) fs.rmSync(file, { force: true });
    throw error;
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  syncDirectory(path.dirname(file));
  const files = manifest.parts.filter((part) => part.path.startsWith(`${STORAGE_DIR}/`)).length;
  const megabytes = (fs.statSync(file).size / 1024 / 1024).toFixed(1);
  const held =
    kind === "pglite"
      ? `the embedded database and ${files} uploaded files`
      : `the PostgreSQL database with its uploads${files > 0 ? ` and ${files} earlier uploaded files of the data folder` : ""}`;
  return [`Backed up ${held} to ${file} (${megabytes} MB).`, secretNote(manifest, settings)].filter(Boolean).join("\n");
}

runFileCommand(USAGE, createBackup);

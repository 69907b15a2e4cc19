import path from "node:path";
import { STORAGE_DIR } from "../backup/dataFolderParts";
import type { Database } from "../db/database";
import { databaseObjectFiles } from "./databaseObjectFiles";
import { FolderObjectFiles } from "./folderObjectFiles";
import type { ObjectFiles } from "./objectFiles";
import { keepRecentFiles } from "./recentFiles";

// Room for the pictures a conference shows (a few hundred kilobytes each) several times over.
const RECENT_FILES_BYTES = 32 * 1024 * 1024;

/**
 * Where uploads are kept for `db`: in PostgreSQL, which every server process over it shares, with
 * the files read last in memory; with the embedded database, which one process serves, in the
 * data folder beside it, where the system's file cache does the same.
 */
export function openObjectFiles(db: Database, dataDir: string): ObjectFiles {
  if (db.kind === "postgres") return keepRecentFiles(databaseObjectFiles(db), RECENT_FILES_BYTES);
  return new FolderObjectFiles(path.join(dataDir, STORAGE_DIR));
}

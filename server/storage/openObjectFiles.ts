import path from "node:path";
import { STORAGE_DIR } from "../backup/dataFolderParts";
import type { Database } from "../db/database";
import { databaseObjectFiles } from "./databaseObjectFiles";
import { FolderObjectFiles } from "./folderObjectFiles";
import type { ObjectFiles } from "./objectFiles";

/**
 * Where uploads are kept for `db`: in PostgreSQL, which every server process over it shares; with
 * the embedded database, which one process serves, in the data folder beside it.
 */
export function openObjectFiles(db: Database, dataDir: string): ObjectFiles {
  return db.kind === "postgres" ? databaseObjectFiles(db) : new FolderObjectFiles(path.join(dataDir, STORAGE_DIR));
}

// The Database type of a freshly migrated embedded database, formatted as the repository formats code.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { format, resolveConfig } from "prettier";
import { applyMigrations } from "../../server/db/migrations";
import { openPglite } from "../../server/db/pgliteDatabase";
import { readSchema } from "./readSchema";
import { renderDatabaseTypes } from "./renderTypes";

export const databaseTypesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../supabase/databaseTypes.ts");

/**
 * Builds a throwaway database from the migrations alone, so the result does not depend on any
 * existing database's state. It returns the text and leaves writing it to the caller.
 */
export async function generateDatabaseTypes(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-types-"));
  const db = await openPglite(dataDir);
  try {
    await applyMigrations(db);
    const text = renderDatabaseTypes(await readSchema(db));
    const options = (await resolveConfig(databaseTypesFile)) ?? {};
    // The target's path lets Prettier choose the TypeScript parser from its extension; the file
    // itself is not read.
    return await format(text, { ...options, filepath: databaseTypesFile });
  } finally {
    // The database is closed before the directory holding its files is deleted.
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/*
 * Opens a PostgreSQL pool when databaseUrl is set and the embedded database in dataDir otherwise,
 * loading just the chosen driver, and returns it once migrated.
 */
import type { Settings } from "../settings";
import type { Database } from "./database";
import { applyMigrations } from "./migrations";

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  settings: Pick<Settings, "databaseUrl" | "dataDir"> &
    Partial<Pick<Settings, "statementTimeoutMs" | "pgliteSharedBuffers">>,
): Promise<Database> {
  const db = settings.databaseUrl
    ? await (await import("./postgresDatabase")).openPostgres(settings.databaseUrl, settings)
    : await (
        await import("./pgliteDatabase")
      ).openPglite(settings.dataDir, settings.pgliteSharedBuffers, settings.statementTimeoutMs);
  try {
    await applyMigrations(db);
  } catch (error) {
    // Without this a failed migration would leave the pool or the directory lock held.
    await db.close();
    throw error;
  }
  return db;
}

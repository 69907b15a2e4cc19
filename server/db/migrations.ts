import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "./database";

const here = path.dirname(fileURLToPath(import.meta.url));
const bootstrapFile = path.join(here, "bootstrap.sql");
/** Creates the request roles when missing; run by the bootstrap and, before a dump, by a restore. */
export const requestRolesFile = path.join(here, "requestRoles.sql");
export const migrationsDir = path.resolve(here, "../../supabase/migrations");

/** The app's migration files, in the order their timestamped names give. */
export function listMigrations(dir = migrationsDir): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
}

/**
 * Creates what a hosted project already has (bootstrap), then applies each migration file once,
 * in its own transaction, recording it so a restart skips it.
 */
export async function applyMigrations(db: Database, dir = migrationsDir): Promise<void> {
  await db.transaction(async (tx) => {
    // Several servers may start on one PostgreSQL database at once; let one migrate at a time.
    if (db.kind === "postgres") await tx.query("select pg_advisory_xact_lock(7410021)");
    await tx.exec(fs.readFileSync(requestRolesFile, "utf8"));
    await tx.exec(fs.readFileSync(bootstrapFile, "utf8"));
  });
  for (const name of listMigrations(dir)) {
    await db.transaction(async (tx) => {
      if (db.kind === "postgres") await tx.query("select pg_advisory_xact_lock(7410021)");
      const done = await tx.query("select 1 from tavrin.applied_migrations where name = $1", [name]);
      if (done.rows.length > 0) return;
      try {
        await tx.exec(fs.readFileSync(path.join(dir, name), "utf8"));
      } catch (error) {
        throw new Error(`migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      await tx.query("insert into tavrin.applied_migrations (name) values ($1)", [name]);
    });
  }
}

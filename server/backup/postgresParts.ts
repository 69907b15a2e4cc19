// The PostgreSQL part of a backup: pg_dump's custom format, one consistent snapshot even while
// servers write, brought back with pg_restore in a single transaction.
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { requestRolesFile } from "../db/migrations";
import { libpqConnection, requirePostgresPrograms, runProgram } from "./postgresTools";

const emptyDatabaseFile = path.join(path.dirname(fileURLToPath(import.meta.url)), "emptyDatabase.sql");

/** Writes the database at `databaseUrl` to `target` in pg_dump's custom format. */
export async function dumpPostgres(databaseUrl: string, target: string): Promise<void> {
  const { pg_dump } = requirePostgresPrograms(["pg_dump"]);
  const connection = libpqConnection(databaseUrl);
  await runProgram(
    pg_dump,
    ["--format=custom", "--no-password", `--file=${target}`, `--dbname=${connection.dbname}`],
    connection.env,
  );
}

export interface RestoreTarget {
  /** Whether the database holds any table, sequence or view of its own. */
  holdsData: boolean;
  /** Connections of others to the database: servers that would keep running on what was replaced. */
  otherSessions: number;
  /**
   * Restores `dump` (a custom-format file), using `workDir` for the script it turns into. One
   * transaction creates the request roles the dump's grants name, empties the database when it
   * holds data, and runs the script: either all of it lands or nothing changes.
   */
  restore(dump: string, workDir: string): Promise<void>;
}

/**
 * Looks at the database a restore goes into. The programs the restore needs are found first, so
 * that a missing one refuses before anything is unpacked.
 */
export async function openRestoreTarget(databaseUrl: string): Promise<RestoreTarget> {
  const programs = requirePostgresPrograms(["pg_restore", "psql"]);
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 5000 });
  let state: { holds_data: boolean; other_sessions: number };
  try {
    await client.connect();
    const { rows } = await client.query<typeof state>(
      `select
         exists (select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
                  where n.nspname <> 'information_schema' and n.nspname !~ '^pg_') as holds_data,
         (select count(*)::int from pg_stat_activity
           where datname = current_database() and pid <> pg_backend_pid()
             and backend_type = 'client backend') as other_sessions`,
    );
    state = rows[0]!;
  } catch (error) {
    // The address may hold a password: name the setting, not its value.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not read the database DATABASE_URL names: ${reason}`, { cause: error });
  } finally {
    await client.end().catch(() => undefined);
  }
  const connection = libpqConnection(databaseUrl);
  return {
    holdsData: state.holds_data,
    otherSessions: state.other_sessions,
    async restore(dump, workDir) {
      const script = path.join(workDir, "restore.sql");
      // Owners are left out: the restored objects belong to the account DATABASE_URL signs in as.
      await runProgram(programs.pg_restore, ["--no-owner", `--file=${script}`, dump], connection.env);
      await runProgram(
        programs.psql,
        [
          "--no-psqlrc",
          "--quiet",
          "--no-password",
          "--single-transaction",
          "--set=ON_ERROR_STOP=1",
          `--file=${requestRolesFile}`,
          ...(state.holds_data ? [`--file=${emptyDatabaseFile}`] : []),
          `--file=${script}`,
          `--dbname=${connection.dbname}`,
        ],
        // Each dropped object would otherwise be announced.
        { ...connection.env, PGOPTIONS: `${connection.env.PGOPTIONS ?? ""} -c client_min_messages=warning` },
      );
    },
  };
}

// PostgreSQL's client programs (pg_dump, pg_restore, psql), run as children. The password is
// taken out of the connection address and handed over in the child's environment: a command
// line is readable by every local user, an environment only by its owner.
import { spawn } from "node:child_process";
import path from "node:path";
import { findPostgresPrograms } from "../db/postgresPrograms";
import { BackupRefused } from "./backupRefused";

// The end of a failing program's error output is what says why.
const KEPT_ERROR_OUTPUT = 4000;

/** The full paths of `programs`; refuses, naming what to install, when they are not found. */
export function requirePostgresPrograms<P extends string>(programs: P[]): Record<P, string> {
  const dir = findPostgresPrograms(programs);
  if (!dir) {
    throw new BackupRefused(
      `${programs.join(" and ")} not found on PATH or in /usr/lib/postgresql/*/bin; install PostgreSQL's ` +
        "client programs (on Debian: apt-get install postgresql-client), at least the server's version",
    );
  }
  return Object.fromEntries(programs.map((program) => [program, path.join(dir, program)])) as Record<P, string>;
}

export interface Connection {
  /** The address without its password, for --dbname. */
  dbname: string;
  env: NodeJS.ProcessEnv;
}

/** How the programs reach `databaseUrl`. */
export function libpqConnection(databaseUrl: string): Connection {
  const url = new URL(databaseUrl);
  const password = url.password ? decodeURIComponent(url.password) : url.searchParams.get("password");
  url.password = "";
  url.searchParams.delete("password");
  return { dbname: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

/** Runs `program` to its end; rejects with the end of its error output when it fails. */
export function runProgram(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const name = path.basename(program);
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-KEPT_ERROR_OUTPUT);
    });
    child.once("error", (error) => reject(new Error(`${name} could not run: ${error.message}`, { cause: error })));
    child.once("close", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (${code ?? signal}): ${errors.trim() || "no error output"}`));
    });
  });
}

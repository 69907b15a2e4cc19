import type { JwtClaims } from "../auth/tokens";
import type { Settings } from "../settings";
import { applyMigrations } from "./migrations";

export interface QueryResult<R> {
  rows: R[];
  affectedRows?: number;
}

export interface Queryable {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
}

/** A transaction's connection; `exec` runs a script of several statements (migrations). */
export interface TransactionQueryable extends Queryable {
  exec(script: string): Promise<void>;
}

/** One interface over embedded PGlite and a PostgreSQL server. */
export interface Database extends Queryable {
  kind: "pglite" | "postgres";
  transaction<T>(fn: (tx: TransactionQueryable) => Promise<T>): Promise<T>;
  /** One transaction as the caller's role, with request.jwt.claims (and request.jwt.claim.*) set locally. */
  asCaller<T>(claims: JwtClaims, fn: (tx: Queryable) => Promise<T>): Promise<T>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/**
 * Switches the open transaction to the caller's role and publishes the claims to the policies,
 * in one statement. The role comes from a verified token and must be one of a fixed list.
 */
export async function enterCallerContext(tx: Queryable, claims: JwtClaims): Promise<void> {
  const role = claims.role;
  if (role !== "anon" && role !== "authenticated" && role !== "service_role") {
    throw new Error(`refusing unknown role ${String(role)}`);
  }
  await tx.query(
    `select set_config('request.jwt.claims', $1, true),
            set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true),
            set_config('request.jwt.claim.email', $4, true),
            set_config('role', $3, true)`,
    [JSON.stringify(claims), claims.sub ?? "", role, claims.email ?? ""],
  );
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: Pick<Settings, "databaseUrl" | "dataDir">): Promise<Database> {
  const db = settings.databaseUrl
    ? await (await import("./postgresDatabase")).openPostgres(settings.databaseUrl)
    : await (await import("./pgliteDatabase")).openPglite(settings.dataDir);
  try {
    await applyMigrations(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

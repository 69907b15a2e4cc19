import type { JwtClaims } from "../auth/tokens";

export interface QueryResult<R> {
  rows: R[];
  affectedRows?: number;
}

/** A statement with its values, always bound as parameters. */
export interface Statement {
  text: string;
  values: unknown[];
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
  /**
   * `statements` in order in one read-only transaction as the caller, sent together with its
   * `begin` and `commit` where the database is across a network: one round trip instead of
   * three. Read-only, committing before the answers are looked at undoes nothing a rollback
   * would. The first statement that fails throws.
   */
  readAsCaller<R = Record<string, unknown>>(claims: JwtClaims, statements: Statement[]): Promise<QueryResult<R>[]>;
  /**
   * `statement` in one transaction as the caller, sent together with its `begin` and `commit`
   * where the database is across a network. Nothing can be looked at before the commit, so the
   * statement must check in SQL whatever would undo it; when it fails, nothing is kept.
   */
  writeAsCaller<R = Record<string, unknown>>(claims: JwtClaims, statement: Statement): Promise<QueryResult<R>>;
  /**
   * Calls `onPayload` for each notification on `channel`. Should the listening connection drop,
   * it is replaced, and `onResumed` tells that notifications sent meanwhile were missed.
   */
  listen(channel: string, onPayload: (payload: string) => void, onResumed?: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

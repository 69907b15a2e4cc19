import fs from "node:fs";
import path from "node:path";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import { enterCallerContext } from "./callerContext";
import { lockDataDir } from "./dataDirLock";
import type { JwtClaims } from "../auth/tokens";
import type { Database, QueryResult, Statement, TransactionQueryable } from "./database";
import { ReopeningPglite } from "./reopeningPglite";

function wrap(tx: PGlite | Transaction, failed: (error: unknown) => void): TransactionQueryable {
  const watched = async <T>(statement: Promise<T>): Promise<T> => {
    try {
      return await statement;
    } catch (error) {
      failed(error);
      throw error;
    }
  };
  return {
    async exec(script) {
      await watched(tx.exec(script));
    },
    async query(text, params) {
      const result = await watched(tx.query(text, params));
      return { rows: result.rows as never[], affectedRows: result.affectedRows };
    },
  };
}

/**
 * The embedded database's memory settings. PostgreSQL's defaults (160 MB of shared buffers) suit a
 * server of its own; a conference's data is a few megabytes, and every megabyte here is the
 * server process's own.
 */
function startParams(sharedBuffers: string): string[] {
  return [...PGlite.defaultStartParams, "-c", `shared_buffers=${sharedBuffers}`, "-c", "work_mem=2MB"];
}

async function openInstance(dir: string, sharedBuffers: string): Promise<PGlite> {
  const pg = new PGlite(dir, { startParams: startParams(sharedBuffers) });
  try {
    await pg.waitReady;
  } catch (error) {
    // The start's own error is the one to report; closing only frees what it had taken.
    await pg.close().catch(() => {});
    throw error;
  }
  return pg;
}

/** Embedded PostgreSQL kept in `<dataDir>/pgdata`; every commit reaches the files before it returns. */
export async function openPglite(dataDir: string, sharedBuffers = "16MB"): Promise<Database> {
  const dir = path.join(dataDir, "pgdata");
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const unlock = lockDataDir(dataDir);
  let pg: ReopeningPglite;
  try {
    pg = await ReopeningPglite.start(() => openInstance(dir, sharedBuffers));
  } catch (error) {
    unlock();
    throw error;
  }
  const asCaller: Database["asCaller"] = (claims, fn) =>
    pg.use((db, failed) =>
      db.transaction(async (tx) => {
        const q = wrap(tx, failed);
        await enterCallerContext(q, claims);
        return fn(q);
      }),
    );
  return {
    kind: "pglite",
    query: (text, params) => pg.use((db, failed) => wrap(db, failed).query(text, params)),
    transaction: (fn) => pg.use((db, failed) => db.transaction((tx) => fn(wrap(tx, failed)))),
    asCaller,
    readAsCaller: <R>(claims: JwtClaims, statements: Statement[]) =>
      asCaller(claims, async (tx) => {
        await tx.query("set transaction read only");
        const results: QueryResult<R>[] = [];
        for (const statement of statements) results.push(await tx.query<R>(statement.text, statement.values));
        return results;
      }),
    writeAsCaller: <R>(claims: JwtClaims, statement: Statement) =>
      asCaller(claims, (tx) => tx.query<R>(statement.text, statement.values)),
    listen: (channel, onPayload, onResumed) => pg.listen(channel, onPayload, onResumed),
    close: async () => {
      try {
        await pg.close();
      } finally {
        unlock();
      }
    },
  };
}

import fs from "node:fs";
import path from "node:path";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import { freeBytes } from "../diskSpace";
import { enterCallerContext } from "./callerContext";
import { lockDataDir } from "./dataDirLock";
import type { JwtClaims } from "../auth/tokens";
import type { Database, QueryResult, Statement, TransactionQueryable } from "./database";
import { DEFAULT_STEP_LIMIT_MS, limitSteps } from "./pgliteStepLimit";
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

// Below this much free space one step could run out while writing the WAL (a segment is 16 MB, a
// request's body at most 1 MB): steps are then bounded.
const STALL_RISK_BYTES = 256 * 1024 * 1024;

function nearlyFull(dir: string): () => boolean {
  return () => {
    try {
      return freeBytes(dir) < STALL_RISK_BYTES;
    } catch {
      // A disk that cannot even be asked is no safer.
      return true;
    }
  };
}

async function openInstance(dir: string, sharedBuffers: string, stepLimitMs: number): Promise<PGlite> {
  const pg = new PGlite(dir, { startParams: startParams(sharedBuffers) });
  try {
    await pg.waitReady;
  } catch (error) {
    // The start's own error is the one to report; closing only frees what it had taken.
    await pg.close().catch(() => {});
    throw error;
  }
  limitSteps(pg, stepLimitMs, nearlyFull(dir));
  return pg;
}

/**
 * Embedded PostgreSQL kept in `<dataDir>/pgdata`; every commit reaches the files before it returns.
 * While its disk is nearly full, a step of it that runs past `stepLimitMs` is stopped, and a fresh
 * instance opened.
 */
export async function openPglite(
  dataDir: string,
  sharedBuffers = "16MB",
  stepLimitMs = DEFAULT_STEP_LIMIT_MS,
): Promise<Database> {
  const dir = path.join(dataDir, "pgdata");
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const unlock = lockDataDir(dataDir);
  let pg: ReopeningPglite;
  try {
    pg = await ReopeningPglite.start(() => openInstance(dir, sharedBuffers, stepLimitMs));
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

import pg from "pg";
import { callerContextScript } from "./callerContext";
import type { Database, TransactionQueryable } from "./database";
import { isDatabaseUnavailable } from "../errors";

function wrap(client: pg.Pool | pg.PoolClient): TransactionQueryable {
  return {
    async exec(script) {
      await client.query(script);
    },
    async query(text, params) {
      const result = await client.query(text, params);
      return { rows: result.rows, affectedRows: result.rowCount ?? undefined };
    },
  };
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export interface PostgresOptions {
  /** Cancels a caller's statement that runs longer, so one heavy request cannot hold a connection. */
  statementTimeoutMs?: number;
}

/** A pool of connections to a PostgreSQL server. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Database> {
  // A server that does not answer fails a request within seconds instead of the system's TCP timeout.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle connection dropped by the server must not crash the process; the next query reconnects.
  pool.on("error", (error) => console.error("[Database] idle connection failed:", error.message));
  // Fail at start-up, not on the first request, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  const listeners = new Set<Listener>();

  async function transaction<T>(fn: (tx: TransactionQueryable) => Promise<T>, begin = "begin"): Promise<T> {
    const client = await pool.connect();
    // A checked-out connection has no listener of the pool's: a drop would be an unhandled 'error'
    // and end the process.
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken ??= error;
      console.error("[Database] connection failed during a transaction:", error.message);
    };
    client.on("error", onError);
    let discard: Error | undefined;
    try {
      await client.query(begin);
      const result = await fn(wrap(client));
      await client.query("commit");
      return result;
    } catch (error) {
      // A dead connection is not rolled back on (that waits on it) but thrown away; the server
      // rolls back a transaction whose connection ended.
      if (broken || isDatabaseUnavailable(error)) {
        discard = broken ?? asError(error);
      } else {
        await client.query("rollback").catch((rollbackError: unknown) => {
          discard = asError(rollbackError);
        });
      }
      throw error;
    } finally {
      client.off("error", onError);
      client.release(discard);
    }
  }

  return {
    kind: "postgres",
    query: wrap(pool).query,
    transaction: (fn) => transaction(fn),
    // The caller's settings, its statement timeout among them, go with `begin` in one message: a
    // round trip less per request.
    asCaller: (claims, fn) => transaction(fn, `begin; ${callerContextScript(claims, options.statementTimeoutMs)}`),
    listen: (channel, onPayload, onResumed) => listenResiliently(pool, channel, onPayload, onResumed, listeners),
    close: async () => {
      for (const listener of [...listeners]) await listener.stop();
      await pool.end();
    },
  };
}

interface Listener {
  stop(): Promise<void>;
}

const RELISTEN_FIRST_MS = 250;
// Short even during a long outage: the first changes after the server returns are waited for.
const RELISTEN_MAX_MS = 2_000;

/**
 * Holds one connection for LISTEN. A dropped connection (server restart, terminated backend) is
 * replaced with growing but short pauses instead of taking the process down; notifications sent
 * while no connection listened are not seen, so `onResumed` is called once listening again.
 */
async function listenResiliently(
  pool: pg.Pool,
  channel: string,
  onPayload: (payload: string) => void,
  onResumed: (() => void) | undefined,
  listeners: Set<Listener>,
): Promise<() => Promise<void>> {
  const quoted = `"${channel.replaceAll('"', '""')}"`;
  let client: pg.PoolClient | null = null;
  let stopped = false;
  let retryTimer: NodeJS.Timeout | undefined;
  let pause = RELISTEN_FIRST_MS;

  const connect = async (): Promise<void> => {
    const next = await pool.connect();
    next.on("notification", (message) => {
      if (message.channel === channel) onPayload(message.payload ?? "");
    });
    // A dead connection may report more than once (the error, then the end); releasing it twice throws.
    let released = false;
    const discard = (error: Error) => {
      if (released) return;
      released = true;
      next.release(error);
    };
    next.on("error", (error) => {
      console.error(`[Database] listening connection for ${channel} failed:`, error.message);
      discard(error);
      if (client === next) client = null;
      scheduleRetry();
    });
    try {
      await next.query(`listen ${quoted}`);
    } catch (error) {
      discard(asError(error));
      throw error;
    }
    client = next;
    pause = RELISTEN_FIRST_MS;
  };

  const scheduleRetry = (): void => {
    if (stopped || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connect()
        .then(() => {
          console.warn(`[Database] listening for ${channel} again`);
          onResumed?.();
        })
        .catch((error: unknown) => {
          console.error(
            `[Database] could not listen for ${channel} again:`,
            error instanceof Error ? error.message : error,
          );
          pause = Math.min(pause * 2, RELISTEN_MAX_MS);
          scheduleRetry();
        });
    }, pause);
    retryTimer.unref();
  };

  await connect();
  const listener: Listener = {
    async stop() {
      stopped = true;
      clearTimeout(retryTimer);
      listeners.delete(listener);
      const held = client;
      client = null;
      if (!held) return;
      await held.query(`unlisten ${quoted}`).catch(() => undefined);
      held.release();
    },
  };
  listeners.add(listener);
  return () => listener.stop();
}

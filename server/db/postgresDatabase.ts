import pg from "pg";
import type { JwtClaims } from "../auth/tokens";
import { callerContextScript } from "./callerContext";
import type { Database, QueryResult, Statement, TransactionQueryable } from "./database";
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

/**
 * Sends `statements` in pipeline mode in one write to the socket: pg writes each statement by
 * itself, and with a few small statements per request those system calls cost more than the rest.
 */
function sendTogether(client: pg.PoolClient, statements: (string | Statement)[]): Promise<pg.QueryResult>[] {
  const socket = client.connection.stream;
  socket.cork();
  try {
    return statements.map((statement) =>
      typeof statement === "string" ? client.query(statement) : client.query(statement.text, statement.values),
    );
  } finally {
    socket.uncork();
  }
}

export interface PostgresOptions {
  /** Cancels a caller's statement that runs longer, so one heavy request cannot hold a connection. */
  statementTimeoutMs?: number;
}

/** A pool of connections to a PostgreSQL server. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Database> {
  // A server that does not answer fails a request within seconds instead of the system's TCP timeout.
  // Pipelined: a statement is written without waiting for the answer to the one before, so a
  // caller's settings, statement and commit can cross the network together.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000, pipeline: true });
  // An idle connection dropped by the server must not crash the process; the next query reconnects.
  pool.on("error", (error) => console.error("[Database] idle connection failed:", error.message));
  // Fail at start-up, not on the first request, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  const listeners = new Set<Listener>();

  /**
   * Holds a connection for `work`, with a listener for its failure: a checked-out connection has
   * no listener of the pool's, so a drop would be an unhandled 'error' and end the process. A dead
   * connection is thrown away, as is one `work` gives up on; the server rolls back a transaction
   * whose connection ended.
   */
  async function withConnection<T>(
    work: (
      client: pg.PoolClient,
      connection: { dead(error: unknown): boolean; discard(error: unknown): void },
    ) => Promise<T>,
  ): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    let discarded: Error | undefined;
    const onError = (error: Error) => {
      broken ??= error;
      console.error("[Database] connection failed during a transaction:", error.message);
    };
    client.on("error", onError);
    const connection = {
      discard: (error: unknown) => void (discarded ??= asError(error)),
      dead(error: unknown) {
        if (!broken && !isDatabaseUnavailable(error)) return false;
        discarded ??= broken ?? asError(error);
        return true;
      },
    };
    try {
      return await work(client, connection);
    } catch (error) {
      connection.dead(error);
      throw error;
    } finally {
      client.off("error", onError);
      client.release(discarded);
    }
  }

  function transaction<T>(fn: (tx: TransactionQueryable) => Promise<T>, begin = "begin"): Promise<T> {
    return withConnection(async (client, connection) => {
      // Not awaited: the first statement of `fn` travels right behind it. Should the opening fail,
      // the transaction is aborted and refuses every statement after it, and the opening's own
      // error is the one reported.
      const opening = client.query(begin);
      opening.catch(() => undefined);
      try {
        const result = await fn(wrap(client));
        await opening;
        await client.query("commit");
        return result;
      } catch (error) {
        const cause = await opening.then(
          () => error,
          (openingError: unknown) => openingError,
        );
        // A dead connection is not rolled back on (that waits on it) but thrown away.
        if (!connection.dead(cause)) await client.query("rollback").catch(connection.discard);
        throw cause;
      }
    });
  }

  /**
   * `statements` in one transaction as the caller, opened by `begin`, all sent at once with the
   * commit: after a failure the aborted transaction refuses the rest, and `commit` ends it as a
   * rollback, so a statement never runs without the caller's settings and a failed one undoes all.
   */
  function pipelineAsCaller<R>(claims: JwtClaims, begin: string, statements: Statement[]): Promise<QueryResult<R>[]> {
    const opening = `${begin}; ${callerContextScript(claims, options.statementTimeoutMs)}`;
    return withConnection(async (client) => {
      const settled = await Promise.allSettled(sendTogether(client, [opening, ...statements, "commit"]));
      const failed = settled.find((outcome) => outcome.status === "rejected");
      if (failed) throw failed.reason;
      return settled.slice(1, -1).map((outcome) => {
        const result = (outcome as PromiseFulfilledResult<pg.QueryResult>).value;
        return { rows: result.rows as R[], affectedRows: result.rowCount ?? undefined };
      });
    });
  }

  return {
    kind: "postgres",
    query: wrap(pool).query,
    transaction: (fn) => transaction(fn),
    // The caller's settings, its statement timeout among them, go with `begin` in one message: a
    // round trip less per request.
    asCaller: (claims, fn) => transaction(fn, `begin; ${callerContextScript(claims, options.statementTimeoutMs)}`),
    readAsCaller: (claims, statements) => pipelineAsCaller(claims, "begin read only", statements),
    writeAsCaller: async <R>(claims: JwtClaims, statement: Statement) => {
      const [result] = await pipelineAsCaller<R>(claims, "begin", [statement]);
      if (!result) throw new Error("a write came back without its result");
      return result;
    },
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
  // Releases the held connection once, whoever asks first: a stop, or the connection's own error.
  let releaseClient: ((error?: Error) => void) | null = null;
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
    const discard = (error?: Error) => {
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
    releaseClient = discard;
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
      const release = releaseClient;
      client = null;
      releaseClient = null;
      if (!held) return;
      await held.query(`unlisten ${quoted}`).catch(() => undefined);
      release?.();
    },
  };
  listeners.add(listener);
  return () => listener.stop();
}

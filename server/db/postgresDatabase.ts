import pg from "pg";
import { type Database, type TransactionQueryable, enterCallerContext } from "./database";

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

/** A pool of connections to a PostgreSQL server. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection dropped by the server must not crash the process; the next query reconnects.
  pool.on("error", (error) => console.error("[Database] idle connection failed:", error.message));
  // Fail at start-up, not on the first request, when the server cannot be reached.
  const probe = await pool.connect();
  probe.release();
  const listeners: pg.PoolClient[] = [];

  async function transaction<T>(fn: (tx: TransactionQueryable) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query("begin");
      const result = await fn(wrap(client));
      await client.query("commit");
      return result;
    } catch (error) {
      await client.query("rollback").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  return {
    kind: "postgres",
    query: wrap(pool).query,
    transaction,
    asCaller: (claims, fn) =>
      transaction(async (tx) => {
        await enterCallerContext(tx, claims);
        return fn(tx);
      }),
    listen: async (channel, onPayload) => {
      const client = await pool.connect();
      listeners.push(client);
      client.on("notification", (message) => {
        if (message.channel === channel) onPayload(message.payload ?? "");
      });
      await client.query(`listen "${channel.replaceAll('"', '""')}"`);
      return async () => {
        await client.query(`unlisten "${channel.replaceAll('"', '""')}"`).catch(() => undefined);
        listeners.splice(listeners.indexOf(client), 1);
        client.release();
      };
    },
    close: async () => {
      for (const client of listeners.splice(0)) client.release();
      await pool.end();
    },
  };
}

// Reads per second through the back end, and of the same transaction run directly on PostgreSQL.
import http from "node:http";
import pg from "pg";
import type { JwtClaims } from "../../server/auth/tokens";
import { callerContextScript } from "../../server/db/callerContext";
import { buildRead } from "../../server/rest/buildStatements";
import { loadCatalog } from "../../server/rest/catalog";
import { parseTableRequest } from "../../server/rest/parseRequest";

const CONCURRENCY = 10;

async function run(iterations: number, once: () => Promise<void>): Promise<void> {
  let left = iterations;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left-- > 0) await once();
    }),
  );
}

/** Calls per second, after a fifth as many untimed: both sides are measured warm, not while compiling. */
async function rate(iterations: number, once: () => Promise<void>): Promise<number> {
  await run(Math.ceil(iterations / 5), once);
  const started = performance.now();
  await run(iterations, once);
  return iterations / ((performance.now() - started) / 1000);
}

/** GETs `path` with `token` over kept-alive connections, as fast as CONCURRENCY callers can. */
export function throughBackEnd(baseUrl: string, token: string, path: string, iterations: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = new URL(path, baseUrl);
  const get = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(
          url,
          { agent, headers: { apikey: token, Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip" } },
          (res) => {
            res.resume();
            res.on("end", () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`))));
          },
        )
        .on("error", reject);
    });
  return rate(iterations, get).finally(() => agent.destroy());
}

export interface DirectRates {
  /** As the back end runs a read: `begin` with the caller's settings in one message, the statement, commit. */
  transaction: number;
  /** As the back end ran it when this was first measured: begin, the settings, the statement, commit. */
  fourTrips: number;
  plainSelect: number;
}

/** The back end's read transaction run directly, in its present and its first form, and the bare statement. */
export async function directly(
  databaseUrl: string,
  claims: JwtClaims,
  path: string,
  iterations: number,
): Promise<DirectRates> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: CONCURRENCY });
  try {
    const target = new URL(path, "http://x");
    const request = parseTableRequest({
      table: target.pathname.replace("/rest/v1/", ""),
      method: "GET",
      search: target.searchParams,
      prefer: undefined,
      accept: undefined,
    });
    const statement = buildRead(await loadCatalog(pool), request);
    const settings = callerContextScript(claims);
    const inTransaction = (opening: string[]) =>
      rate(iterations, async () => {
        const client = await pool.connect();
        try {
          for (const message of opening) await client.query(message);
          await client.query(statement.text, statement.values);
          await client.query("commit");
        } finally {
          client.release();
        }
      });
    const transaction = await inTransaction([`begin; ${settings}`]);
    const fourTrips = await inTransaction(["begin", settings]);
    const plainSelect = await rate(iterations, async () => {
      await pool.query(statement.text, statement.values);
    });
    return { transaction, fourTrips, plainSelect };
  } finally {
    await pool.end();
  }
}

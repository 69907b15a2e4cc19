// Signed-in requests per second through the back end, and of the same statements run directly on
// PostgreSQL in the back end's transaction (begin with the caller's settings, the statement, commit).
import http from "node:http";
import pg from "pg";
import type { JwtClaims } from "../../server/auth/tokens";
import { callerContextScript } from "../../server/db/callerContext";
import { buildRead, buildUpdate } from "../../server/rest/buildStatements";
import { loadCatalog } from "../../server/rest/catalog";
import { parseTableRequest } from "../../server/rest/parseRequest";
import type { SqlStatement } from "../../server/rest/sqlParts";
import { DEFAULT_MAX_RESPONSE_BYTES } from "../../server/settings";

/** Callers at once; as many rows as this are written, one each. */
export const CONCURRENCY = 10;

/**
 * One request as the dashboard sends it; a PATCH writes `body` and asks for the row back. Each
 * caller sends its own of `paths` (round robin): organisers edit different rows, and writes of one
 * row would measure how long its lock is held rather than how fast statements are served.
 */
export interface BenchRequest {
  method: "GET" | "PATCH";
  paths: string[];
  body?: Record<string, unknown>;
}

function pathOf(request: BenchRequest, caller: number): string {
  const path = request.paths[caller % request.paths.length];
  if (path === undefined) throw new Error("a bench request needs a path");
  return path;
}

const REPRESENTATION = { prefer: "return=representation", accept: "application/vnd.pgrst.object+json" };

async function run(iterations: number, once: (caller: number) => Promise<void>): Promise<void> {
  let left = iterations;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, caller) => {
      while (left-- > 0) await once(caller);
    }),
  );
}

/** Calls per second, after a fifth as many untimed: both sides are measured warm, not while compiling. */
async function rate(iterations: number, once: (caller: number) => Promise<void>): Promise<number> {
  await run(Math.ceil(iterations / 5), once);
  const started = performance.now();
  await run(iterations, once);
  return iterations / ((performance.now() - started) / 1000);
}

/** Sends `request` with `token` over kept-alive connections, as fast as CONCURRENCY callers can. */
export function throughBackEnd(baseUrl: string, token: string, request: BenchRequest, iterations: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const body = request.body === undefined ? undefined : JSON.stringify(request.body);
  const headers: Record<string, string> = {
    apikey: token,
    Authorization: `Bearer ${token}`,
    "Accept-Encoding": "gzip",
    ...(body === undefined
      ? {}
      : {
          "Content-Type": "application/json",
          "Content-Length": String(Buffer.byteLength(body)),
          Prefer: REPRESENTATION.prefer,
          Accept: REPRESENTATION.accept,
        }),
  };
  const send = (caller: number) =>
    new Promise<void>((resolve, reject) => {
      const path = pathOf(request, caller);
      http
        .request(new URL(path, baseUrl), { method: request.method, agent, headers }, (res) => {
          res.resume();
          res.on("end", () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${request.method} ${path}: ${res.statusCode}`)),
          );
        })
        .on("error", reject)
        .end(body);
    });
  return rate(iterations, send).finally(() => agent.destroy());
}

/** The statement the back end builds for `path` of `request`. */
async function statementOf(pool: pg.Pool, request: BenchRequest, path: string): Promise<SqlStatement> {
  const target = new URL(path, "http://x");
  const writing = request.method === "PATCH";
  const parsed = parseTableRequest({
    table: target.pathname.replace("/rest/v1/", ""),
    method: request.method,
    search: target.searchParams,
    prefer: writing ? REPRESENTATION.prefer : undefined,
    accept: writing ? REPRESENTATION.accept : undefined,
  });
  const catalog = await loadCatalog(pool);
  return writing
    ? buildUpdate(catalog, parsed, request.body ?? {}, DEFAULT_MAX_RESPONSE_BYTES)
    : buildRead(catalog, parsed);
}

/** `request`'s statement run directly, in the back end's transaction as the caller, per second. */
export async function directly(databaseUrl: string, claims: JwtClaims, request: BenchRequest, iterations: number) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: CONCURRENCY });
  try {
    const statements = await Promise.all(request.paths.map((path) => statementOf(pool, request, path)));
    const opening = `begin; ${callerContextScript(claims)}`;
    return await rate(iterations, async (caller) => {
      const statement = statements[caller % statements.length];
      if (!statement) throw new Error("a bench request needs a path");
      const client = await pool.connect();
      try {
        await client.query(opening);
        await client.query(statement.text, statement.values);
        await client.query("commit");
      } finally {
        client.release();
      }
    });
  } finally {
    await pool.end();
  }
}

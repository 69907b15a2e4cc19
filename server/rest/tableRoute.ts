import type { Context } from "hono";
import { callerClaims } from "../auth/callerClaims";
import type { CallerRole, JwtClaims } from "../auth/tokens";
import type { ServerContext } from "../context";
import { apiErrors } from "../errors";
import { type ResultRow, type Row, buildDelete, buildInsert, buildUpdate } from "./buildStatements";
import type { Catalog } from "./catalog";
import { type MeasuredRow, cappedRow, cappedStatement } from "./cappedQuery";
import { parseTableRequest } from "./parseRequest";
import type { TableRequest } from "./queryTypes";
import { readRow, readRows } from "./requestBody";
import { tablesOfWrite } from "../readCache/writtenTables";
import { checkProfile, errorResponse } from "./restResponses";
import type { SqlStatement } from "./sqlParts";
import { type ReadPlan, readPlan } from "./readPlans";
import type { CompressionEffort } from "../http/compressedForms";
import { type JsonAnswer, PreparedJson, sendJsonAnswer, sendPrepared } from "../http/preparedJson";
import type { AddressRate } from "../http/addressRate";
import { clientAddress } from "../http/clientAddress";

const JSON_TYPE = "application/json; charset=utf-8";
const OBJECT_TYPE = "application/vnd.pgrst.object+json; charset=utf-8";

function countOf(row: ResultRow | undefined): number {
  return Number(row?.total ?? 0);
}

function contentRange(range: string, total: number | undefined): Record<string, string> {
  return { "Content-Range": `${range}/${total === undefined ? "*" : total}` };
}

/** The answer of a read, before validators and encodings; identical anonymous reads share it. */
async function loadRead(
  ctx: ServerContext,
  request: TableRequest,
  claims: JwtClaims,
  page: SqlStatement,
  count: SqlStatement | undefined,
  effort: CompressionEffort,
): Promise<JsonAnswer> {
  const maxBytes = ctx.settings.maxResponseBytes;
  const [paged, counted] = await ctx.db.readAsCaller<MeasuredRow>(
    claims,
    count ? [cappedStatement(page, maxBytes), count] : [cappedStatement(page, maxBytes)],
  );
  const row = cappedRow(paged?.rows ?? [], maxBytes);
  const total = counted ? countOf(counted.rows[0]) : undefined;
  const shown = countOf(row);
  if (request.singular && shown !== 1) throw apiErrors.singleRow(shown);
  const offset = request.offset ?? 0;
  const partial = total !== undefined && (offset > 0 || offset + shown < total);
  const headers = {
    ...contentRange(shown > 0 ? `${offset}-${offset + shown - 1}` : "*", total),
    "Content-Type": request.singular ? OBJECT_TYPE : JSON_TYPE,
  };
  const status = partial ? 206 : 200;
  const body = new PreparedJson(row.body, JSON.stringify([status, headers]), effort);
  return { status, headers, body };
}

async function read(c: Context, ctx: ServerContext, plan: ReadPlan, claims: JwtClaims) {
  const { request, page, count, key, tables } = plan;
  const answer = await ctx.anonymousReads.read(
    claims,
    key,
    tables,
    (shared) => loadRead(ctx, request, claims, page, count, shared ? "shared" : "once"),
    (made) => made.body.mostBytes,
  );
  return sendJsonAnswer(c, answer, request.method === "HEAD");
}

/**
 * The rows of an insert. The app inserts one row at a time without signing in; a list from the
 * public key would only let a stranger flood the change feed every phone waits on.
 */
async function insertRows(c: Context, role: CallerRole): Promise<Row[]> {
  const rows = await readRows(c);
  if (role === "anon" && rows.length !== 1) throw apiErrors.anonymousInsertOneRow(rows.length);
  return rows;
}

/** Counts an anonymous insert against its address, refusing it once the address is over its rate. */
function spendAnonymousInsert(c: Context, ctx: ServerContext, inserts: AddressRate): void {
  const waitMs = inserts.take(clientAddress(c, ctx.settings.trustedProxies));
  if (waitMs === 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  c.header("Retry-After", String(seconds));
  throw apiErrors.tooManyInserts(seconds);
}

async function writeStatement(
  c: Context,
  ctx: ServerContext,
  catalog: Catalog,
  request: TableRequest,
  role: CallerRole,
): Promise<SqlStatement> {
  const maxBytes = ctx.settings.maxResponseBytes;
  if (request.method === "POST") return buildInsert(catalog, request, await insertRows(c, role), maxBytes);
  if (request.method === "PATCH") return buildUpdate(catalog, request, await readRow(c), maxBytes);
  return buildDelete(catalog, request, maxBytes);
}

async function write(c: Context, ctx: ServerContext, catalog: Catalog, request: TableRequest, claims: JwtClaims) {
  const statement = await writeStatement(c, ctx, catalog, request, claims.role);
  const representation = request.prefer.returnRepresentation;
  // The statement checks itself (a single object, the answer's size) and raises to be undone.
  const result = await ctx.db.writeAsCaller<ResultRow>(claims, statement);
  const counted = representation || request.singular;
  const affected = counted ? countOf(result.rows[0]) : (result.affectedRows ?? 0);
  const body = representation ? result.rows[0]?.body : undefined;
  // The writer's next read must see its write, without waiting for the change feed.
  if (affected > 0) ctx.anonymousReads.tablesWritten(tablesOfWrite(catalog, request));
  const headers = contentRange("*", request.prefer.count ? affected : undefined);
  const created = request.method === "POST";
  if (body === undefined) return c.body(null, created ? 201 : 204, headers);
  return sendPrepared(c, {
    status: created ? 201 : 200,
    headers: { ...headers, "Content-Type": request.singular ? OBJECT_TYPE : JSON_TYPE },
    body: new PreparedJson(body, "", "once"),
  });
}

/**
 * GET/HEAD/POST/PATCH/DELETE /rest/v1/<table>, in one transaction as the caller; `anonInserts`
 * budgets the inserts made without signing in.
 */
export async function tableRoute(c: Context, ctx: ServerContext, anonInserts: AddressRate): Promise<Response> {
  let role: CallerRole = "anon";
  try {
    checkProfile(c);
    const claims = await callerClaims(c, ctx.keys.signing, ctx.db);
    role = claims.role;
    const catalog = await ctx.catalog();
    const method = c.req.method as TableRequest["method"];
    const table = c.req.param("table") ?? "";
    const prefer = c.req.header("prefer");
    const accept = c.req.header("accept");
    if (method === "GET" || method === "HEAD") {
      const url = c.req.url;
      const query = url.indexOf("?");
      const search = query < 0 ? "" : url.slice(query + 1);
      return await read(c, ctx, readPlan(catalog, { table, method, search, prefer, accept }), claims);
    }
    if (method === "POST" && role === "anon") spendAnonymousInsert(c, ctx, anonInserts);
    const request = parseTableRequest({ table, method, search: new URL(c.req.url).searchParams, prefer, accept });
    return await write(c, ctx, catalog, request, claims);
  } catch (error) {
    return errorResponse(c, error, role);
  }
}

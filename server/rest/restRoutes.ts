import { type Context, Hono } from "hono";
import { callerClaims } from "../auth/callerClaims";
import type { CallerRole } from "../auth/tokens";
import type { ServerContext } from "../context";
import { apiErrors, toApiError } from "../errors";
import { type ResultRow, type Row, buildCall, buildCount, buildDelete, buildInsert, buildRead, buildUpdate, findFunction } from "./buildStatements";
import { parseTableRequest } from "./parseRequest";
import type { TableRequest } from "./queryTypes";

const JSON_TYPE = "application/json; charset=utf-8";
const OBJECT_TYPE = "application/vnd.pgrst.object+json; charset=utf-8";

function checkProfile(c: Context): void {
  const profile = c.req.header(c.req.method === "GET" || c.req.method === "HEAD" ? "accept-profile" : "content-profile");
  if (profile !== undefined && profile !== "public") throw apiErrors.unknownSchema(profile);
}

async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "") throw apiErrors.invalidBody("The request body is empty");
  try {
    return JSON.parse(text);
  } catch (error) {
    throw apiErrors.invalidBody(error instanceof Error ? error.message : null);
  }
}

function isRow(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function readRows(c: Context): Promise<{ rows: Row[]; many: boolean }> {
  const body = await readJson(c);
  if (isRow(body)) return { rows: [body], many: false };
  if (Array.isArray(body) && body.every(isRow)) return { rows: body, many: true };
  throw apiErrors.invalidBody("Expected a JSON object or an array of JSON objects");
}

function countOf(row: ResultRow | undefined): number {
  return Number(row?.total ?? 0);
}

/** The rows' JSON text, or the single object when one was asked for. */
function renderBody(json: string, singular: boolean): string {
  if (!singular) return json;
  const rows = JSON.parse(json) as unknown[];
  return JSON.stringify(rows[0]);
}

async function handleTable(c: Context, ctx: ServerContext): Promise<Response> {
  let role: CallerRole = "anon";
  try {
    checkProfile(c);
    const claims = await callerClaims(c, ctx.keys.signing);
    role = claims.role;
    const method = c.req.method as TableRequest["method"];
    const request = parseTableRequest({
      table: c.req.param("table") ?? "",
      method,
      search: new URL(c.req.url).searchParams,
      prefer: c.req.header("prefer"),
      accept: c.req.header("accept"),
    });
    const catalog = await ctx.catalog();
    const countHeaders = (range: string, total: number | undefined) =>
      ({ "Content-Range": `${range}/${total === undefined ? "*" : total}` }) as Record<string, string>;

    if (method === "GET" || method === "HEAD") {
      const read = buildRead(catalog, request);
      const count = request.prefer.count ? buildCount(catalog, request) : undefined;
      const { row, total } = await ctx.db.asCaller(claims, async (tx) => {
        const result = await tx.query<ResultRow>(read.text, read.values);
        const counted = count ? countOf((await tx.query<ResultRow>(count.text, count.values)).rows[0]) : undefined;
        return { row: result.rows[0], total: counted };
      });
      const shown = countOf(row);
      if (request.singular && shown !== 1) throw apiErrors.singleRow(shown);
      const offset = request.offset ?? 0;
      const range = shown > 0 ? `${offset}-${offset + shown - 1}` : "*";
      const partial = total !== undefined && (offset > 0 || offset + shown < total);
      const headers = { ...countHeaders(range, total), "Content-Type": request.singular ? OBJECT_TYPE : JSON_TYPE };
      const status = partial ? 206 : 200;
      if (method === "HEAD") return c.body(null, status, headers);
      return c.body(renderBody(row?.body ?? "[]", request.singular), status, headers);
    }

    const statement =
      method === "POST"
        ? buildInsert(catalog, request, (await readRows(c)).rows)
        : method === "PATCH"
          ? await readJson(c).then((body) => {
              if (!isRow(body)) throw apiErrors.invalidBody("Expected a JSON object");
              return buildUpdate(catalog, request, body);
            })
          : buildDelete(catalog, request);
    const { body, affected } = await ctx.db.asCaller(claims, async (tx) => {
      const result = await tx.query<ResultRow>(statement.text, statement.values);
      const written = request.prefer.returnRepresentation ? countOf(result.rows[0]) : (result.affectedRows ?? 0);
      // A singular write that touched no row or several is undone, not half-reported.
      if (request.singular && written !== 1) throw apiErrors.singleRow(written);
      return { body: request.prefer.returnRepresentation ? result.rows[0]?.body : undefined, affected: written };
    });
    const headers = countHeaders("*", request.prefer.count ? affected : undefined);
    if (body === undefined) return c.body(null, method === "POST" ? 201 : 204, headers);
    return c.body(renderBody(body, request.singular), method === "POST" ? 201 : 200, {
      ...headers,
      "Content-Type": request.singular ? OBJECT_TYPE : JSON_TYPE,
    });
  } catch (error) {
    return errorResponse(c, error, role);
  }
}

async function handleRpc(c: Context, ctx: ServerContext): Promise<Response> {
  let role: CallerRole = "anon";
  try {
    checkProfile(c);
    const claims = await callerClaims(c, ctx.keys.signing);
    role = claims.role;
    const text = await c.req.text();
    const args = text.trim() === "" ? {} : await Promise.resolve().then(() => JSON.parse(text)).catch((e: Error) => {
      throw apiErrors.invalidBody(e.message);
    });
    if (!isRow(args)) throw apiErrors.invalidBody("Expected a JSON object of named arguments");
    const fn = findFunction(await ctx.catalog(), c.req.param("fn") ?? "", Object.keys(args));
    const call = buildCall(fn, args);
    const row = await ctx.db.asCaller(claims, async (tx) => (await tx.query<ResultRow>(call.text, call.values)).rows[0]);
    if (fn.returnsVoid) return c.body(null, 204);
    return c.body(row?.body ?? "null", 200, { "Content-Type": JSON_TYPE });
  } catch (error) {
    return errorResponse(c, error, role);
  }
}

/** Every failure answers in the platform's shape; unexpected ones are logged with the request. */
export function errorResponse(c: Context, error: unknown, role: CallerRole): Response {
  const apiError = toApiError(error, role);
  if (apiError.status >= 500) console.error(`[REST] ${c.req.method} ${c.req.path} failed:`, error);
  return c.json(apiError.toBody(), apiError.status as 400);
}

/** The query interface, mounted at /rest/v1. */
export function restRoutes(ctx: ServerContext): Hono {
  const app = new Hono();
  app.post("/rpc/:fn", (c) => handleRpc(c, ctx));
  app.on(["GET", "HEAD", "POST", "PATCH", "DELETE"], "/:table", (c) => handleTable(c, ctx));
  app.all("*", (c) => errorResponse(c, apiErrors.notFound(c.req.path), "anon"));
  return app;
}

import type { Context } from "hono";
import { callerClaims } from "../auth/callerClaims";
import type { CallerRole } from "../auth/tokens";
import type { ServerContext } from "../context";
import { buildCall, findFunction } from "./buildStatements";
import { queryCapped } from "./cappedQuery";
import { readRow } from "./requestBody";
import { checkProfile, errorResponse } from "./restResponses";

/** POST /rest/v1/rpc/<name> with named arguments, run as the caller. */
export async function rpcRoute(c: Context, ctx: ServerContext): Promise<Response> {
  let role: CallerRole = "anon";
  try {
    checkProfile(c);
    const claims = await callerClaims(c, ctx.keys.signing, ctx.db);
    role = claims.role;
    const args = await readRow(c, { allowEmpty: true });
    const fn = findFunction(await ctx.catalog(), c.req.param("fn") ?? "", Object.keys(args));
    const call = buildCall(fn, args);
    const row = await ctx.db.asCaller(claims, (tx) => queryCapped(tx, call, ctx.settings.maxResponseBytes));
    // A function may change any table.
    ctx.anonymousReads.clear();
    if (fn.returnsVoid) return c.body(null, 204);
    return c.body(row?.body ?? "null", 200, { "Content-Type": "application/json; charset=utf-8" });
  } catch (error) {
    return errorResponse(c, error, role);
  }
}

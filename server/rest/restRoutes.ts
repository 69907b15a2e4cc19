import { Hono } from "hono";
import type { ServerContext } from "../context";
import { apiErrors } from "../errors";
import { AddressRate } from "../http/addressRate";
import { errorResponse } from "./restResponses";
import { rpcRoute } from "./rpcRoute";
import { tableRoute } from "./tableRoute";

/** The query interface, mounted at /rest/v1. */
export function restRoutes(ctx: ServerContext): Hono {
  const app = new Hono();
  const anonInserts = new AddressRate(ctx.settings.anonInsertsPerMinute);
  app.post("/rpc/:fn", (c) => rpcRoute(c, ctx));
  app.on(["GET", "HEAD", "POST", "PATCH", "DELETE"], "/:table", (c) => tableRoute(c, ctx, anonInserts));
  app.all("*", (c) => errorResponse(c, apiErrors.notFound(c.req.path), "anon"));
  return app;
}

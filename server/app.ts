import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { authRoutes } from "./auth/authRoutes";
import type { ServerContext } from "./context";
import { RETRY_AFTER_SECONDS, apiErrors, isDatabaseUnavailable } from "./errors";
import { restRoutes } from "./rest/restRoutes";
import { settleUnreadBody } from "./unreadBody";
import { callerClaims } from "./auth/callerClaims";
import { registerStorage } from "./storage/storageRoutes";
import { appConfigFrom, registerAppConfig } from "./static/appConfig";
import { registerStaticApp } from "./static/staticApp";

export type { ServerContext } from "./context";

/** Largest JSON body the query and sign-in interfaces accept. */
export const JSON_BODY_LIMIT = 1024 * 1024;

function jsonBodyLimit() {
  return bodyLimit({
    maxSize: JSON_BODY_LIMIT,
    onError: (c) => c.json(apiErrors.bodyTooLarge(JSON_BODY_LIMIT).toBody(), 413),
  });
}

/** The whole HTTP surface of the back end under one origin. */
export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();

  app.use("*", settleUnreadBody(ctx.settings.unreadBodyWaitMs));
  // Every interface answers an outage with 503; this tells clients when to come back.
  app.use("*", async (c, next) => {
    await next();
    if (c.res.status === 503 && !c.res.headers.has("Retry-After")) c.header("Retry-After", String(RETRY_AFTER_SECONDS));
  });
  app.use(
    "*",
    cors({
      origin: "*",
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"],
      exposeHeaders: ["Content-Range", "X-Supabase-Api-Version", "Content-Location", "Range-Unit"],
      maxAge: 600,
    }),
  );

  app.use("/rest/v1/*", jsonBodyLimit());
  app.use("/auth/v1/*", jsonBodyLimit());
  app.route("/rest/v1", restRoutes(ctx));
  app.route("/auth/v1", authRoutes(ctx));

  // Realtime, storage and the app's own files register here.
  registerStorage(app, {
    db: ctx.db,
    dataDir: ctx.settings.dataDir,
    callerClaims: (c) => callerClaims(c, ctx.keys.signing),
  });
  const appConfig = appConfigFrom(process.env, ctx.settings.publicUrl);
  registerAppConfig(app, ctx.keys.anonKey, appConfig);
  registerStaticApp(app, appConfig);

  app.onError((error, c) => {
    if (isDatabaseUnavailable(error)) return c.json(apiErrors.databaseUnavailable().toBody(), 503);
    console.error(`[Server] ${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ message: "Internal server error", code: "PGRST000", details: null, hint: null }, 500);
  });
  return app;
}

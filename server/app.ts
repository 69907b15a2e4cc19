import { type Context, Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { authRoutes } from "./auth/authRoutes";
import type { ServerContext } from "./context";
import { RETRY_AFTER_SECONDS, apiErrors, isDatabaseUnavailable } from "./errors";
import { restRoutes } from "./rest/restRoutes";
import { settleUnreadBody } from "./unreadBody";
import { openCors } from "./http/cors";
import { isPlainAnswer } from "./http/plainAnswers";
import { COMPRESS_FROM_BYTES } from "./http/preparedJson";
import { JSON_BODY_LIMIT } from "./http/requestText";
import { callerClaims } from "./auth/callerClaims";
import { storageErrors } from "./storage/storageErrors";
import { registerStorage } from "./storage/storageRoutes";
import { diskSpace } from "./diskSpace";
import { appConfigFrom, registerAppConfig } from "./static/appConfig";
import { registerStaticApp } from "./static/staticApp";

export type { ServerContext } from "./context";

/** Compresses answers not prepared compressed (those come whole, see plainAnswers.ts). */
function compressUnprepared(): MiddlewareHandler {
  const compressing = compress({ threshold: COMPRESS_FROM_BYTES });
  const answered = () => Promise.resolve();
  return async (c, next) => {
    await next();
    if (!isPlainAnswer(c.res)) await compressing(c, answered);
  };
}

function jsonBodyLimit(): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: JSON_BODY_LIMIT,
    onError: (c) => c.json(apiErrors.bodyTooLarge(JSON_BODY_LIMIT).toBody(), 413),
  });
  // A read has no body to limit; looking for one would build a second request object per read.
  return (c, next) => (c.req.method === "GET" || c.req.method === "HEAD" ? next() : limit(c, next));
}

/**
 * Refuses writes while the data folder's disk is short of its reserve. Reads, static files and
 * sign-in go on: an organiser must still be able to sign in and look while space is freed.
 */
function refuseWritesOnFullDisk(ctx: ServerContext, refusal: (c: Context) => Response): MiddlewareHandler {
  const disk = diskSpace(ctx.settings.dataDir, ctx.settings.diskReserveBytes);
  return async (c, next) => {
    if (c.req.method === "GET" || c.req.method === "HEAD" || c.req.method === "OPTIONS") return next();
    if (disk.shortage() === null) return next();
    return refusal(c);
  };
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
  app.use("*", openCors());
  // Reads come compressed already (preparedJson.ts); this covers the other JSON answers.
  app.use("/rest/v1/*", compressUnprepared());
  app.use("/auth/v1/*", compress({ threshold: COMPRESS_FROM_BYTES }));
  // The query interface reads its bodies itself, within the same limit (requestBody.ts).
  app.use(
    "/rest/v1/*",
    refuseWritesOnFullDisk(ctx, (c) => c.json(apiErrors.diskFull().toBody(), 507)),
  );
  app.use(
    "/storage/v1/*",
    refuseWritesOnFullDisk(ctx, (c) => c.json(storageErrors.diskFull().toBody(), 507)),
  );
  app.use("/auth/v1/*", jsonBodyLimit());
  app.route("/rest/v1", restRoutes(ctx));
  app.route("/auth/v1", authRoutes(ctx));

  // Realtime, storage and the app's own files register here.
  registerStorage(app, {
    db: ctx.db,
    dataDir: ctx.settings.dataDir,
    callerClaims: (c) => callerClaims(c, ctx.keys.signing, ctx.db),
  });
  const appConfig = appConfigFrom(process.env, ctx.settings.publicUrl);
  registerAppConfig(app, ctx.keys.anonKey, appConfig);
  registerStaticApp(app, appConfig);

  app.onError((error, c) => {
    if (isDatabaseUnavailable(error)) return c.json(apiErrors.databaseUnavailable().toBody(), 503);
    console.error(`[Server] ${c.req.method} ${c.req.path} failed:`, error);
    return c.json(apiErrors.internal().toBody(), 500);
  });
  return app;
}

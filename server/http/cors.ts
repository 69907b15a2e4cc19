import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import { EXPOSED_HEADERS, isPlainAnswer } from "./plainAnswers";

/**
 * Any origin may call the back end (the app also runs from the installed shell). Preflights are
 * answered by Hono's own middleware. Other answers get their headers before the route runs, as
 * prepared headers: set on the answer afterwards, Hono would copy the whole answer, body stream
 * and all, for every request.
 */
export function openCors(): MiddlewareHandler {
  const preflight = cors({
    origin: "*",
    allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"],
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
  const exposed = EXPOSED_HEADERS.join(",");
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return preflight(c, next);
    c.header("Access-Control-Allow-Origin", "*");
    c.header("Access-Control-Expose-Headers", exposed);
    await next();
    if (isPlainAnswer(c.res)) return;
    // An answer made as a bare Response skipped the prepared headers.
    if (!c.res.headers.has("Access-Control-Allow-Origin")) {
      c.res.headers.set("Access-Control-Allow-Origin", "*");
      c.res.headers.set("Access-Control-Expose-Headers", exposed);
    }
  };
}

import type { Context } from "hono";
import type { CallerRole } from "../auth/tokens";
import { apiErrors, toApiError } from "../errors";

/** Only the public schema is exposed, as on a hosted project. */
export function checkProfile(c: Context): void {
  const reading = c.req.method === "GET" || c.req.method === "HEAD";
  const profile = c.req.header(reading ? "accept-profile" : "content-profile");
  if (profile !== undefined && profile !== "public") throw apiErrors.unknownSchema(profile);
}

/** Every failure answers in the platform's shape; unexpected ones are logged with the request. */
export function errorResponse(c: Context, error: unknown, role: CallerRole): Response {
  const apiError = toApiError(error, role);
  if (apiError.status >= 500) console.error(`[REST] ${c.req.method} ${c.req.path} failed:`, error);
  return c.json(apiError.toBody(), apiError.status as 400);
}

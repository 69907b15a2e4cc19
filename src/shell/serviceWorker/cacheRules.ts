// How the offline worker answers each request; the page uses the same rules to choose what to
// fetch again once the worker controls it.

/** Kept for good (public storage image), never kept (back-end interface) or kept and refreshed (app file). */
export type CacheRule = "keep-image" | "network-only" | "app-file";

const BACKEND_PATH = /^\/(rest|auth|storage|realtime)\/v1\//;
const PUBLIC_STORAGE_PATH = "/storage/v1/object/public/";

/**
 * The rule for a request. `backendHost` is the host the back-end client talks to; the page's own
 * origin counts as the back end too, so its interfaces are never kept whether or not they share it.
 * Query, auth and private storage answers are per user and per moment; public storage names are
 * unique per upload, so any answer for them holds for good.
 */
export function cacheRuleFor(url: URL, method: string, backendHost: string, ownOrigin: string): CacheRule {
  const onBackend = url.host === backendHost || url.origin === ownOrigin;
  if (method === "GET" && url.host === backendHost && url.pathname.startsWith(PUBLIC_STORAGE_PATH)) return "keep-image";
  if (onBackend && BACKEND_PATH.test(url.pathname)) return "network-only";
  return "app-file";
}

/**
 * Whether a public storage answer may be kept for good: a success, or the object being missing (a 404,
 * or hosted storage's 400 carrying statusCode "404"), which stays so under a name unique per upload.
 * Anything else, a 5xx during an outage above all, is passing and must be asked for again.
 */
export function keepsImageAnswer(status: number, storageStatusCode?: string): boolean {
  if (status >= 200 && status < 300) return true;
  return status === 404 || (status === 400 && storageStatusCode === "404");
}

// Security headers of the app's own files: no framing by other sites, and a content security
// policy that lets the page run only its own scripts and talk to the back end it is set up for.
import crypto from "node:crypto";
import fs from "node:fs";
import type { MiddlewareHandler } from "hono";
import { DEFAULT_SERVICE_HOSTS } from "../../supabase/serviceDefaults";
import type { AppConfigSettings } from "./appConfig";

/** `'sha256-…'` sources for each inline script of the page, so exactly those may run. */
function inlineScriptHashes(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const digest = crypto
      .createHash("sha256")
      .update(match[1] ?? "", "utf8")
      .digest("base64");
    sources.push(`'sha256-${digest}'`);
  }
  return sources;
}

/** The back end's origin and its socket form (ws: / wss:), for the realtime feed. */
function backendSources(url: string): string[] {
  const { origin, protocol, host } = new URL(url);
  return [origin, `${protocol === "https:" ? "wss" : "ws"}://${host}`];
}

/**
 * The policy of the app's pages. Without a configured back end the page talks to its own origin
 * ('self' covers its socket too). Any http(s) address may be read, as images of any host are
 * shown, warmed into the offline cache and saved as downloads. Styles may be inline: the style
 * library and the animations set them on elements.
 */
function contentSecurityPolicy(settings: AppConfigSettings, scriptHashes: readonly string[]): string {
  const backend = settings.hosted?.url ?? settings.publicUrl;
  const frames = new Set([
    settings.serviceHosts.mapHost ?? DEFAULT_SERVICE_HOSTS.mapHost,
    settings.serviceHosts.videoHost ?? DEFAULT_SERVICE_HOSTS.videoHost,
    settings.serviceHosts.videoNoCookieHost ?? DEFAULT_SERVICE_HOSTS.videoNoCookieHost,
  ]);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scriptHashes],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", "https:", "http:"],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", ...(backend ? backendSources(backend) : []), "https:", "http:"],
    ["frame-src", ...frames],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((parts) => parts.join(" ")).join("; ");
}

/**
 * Sets the headers on every answer of the app's files, missing ones included. The page's inline
 * scripts are hashed from the built page, read again whenever a new build replaces it.
 */
export function pageSecurityHeaders(settings: AppConfigSettings, pageFile: string): MiddlewareHandler {
  let built: { mtimeMs: number; policy: string } | undefined;
  const policy = (): string => {
    const mtimeMs = fs.statSync(pageFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (built?.mtimeMs !== mtimeMs) {
      const html = mtimeMs ? fs.readFileSync(pageFile, "utf8") : "";
      built = { mtimeMs, policy: contentSecurityPolicy(settings, inlineScriptHashes(html)) };
    }
    return built.policy;
  };
  // Set before the answer is made, as prepared headers: set on a finished answer, each header would
  // make Hono copy the whole answer again.
  return async (c, next) => {
    const headers = {
      "Content-Security-Policy": policy(),
      "X-Frame-Options": "DENY",
      "X-Content-Type-Options": "nosniff",
    };
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
    await next();
    // An answer made as a bare Response (a 304, a missing file) skipped the prepared headers.
    if (!c.res.headers.has("Content-Security-Policy")) {
      for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    }
  };
}

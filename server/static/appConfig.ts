// GET /app-config.js: the back-end address and anonymous key the served app uses, given at run
// time so one build works against this server or, when both VITE_ variables are set on the
// server, against a hosted project. The map and video hosts may be given the same way.
import type { Context, Hono } from "hono";

export interface HostedProject {
  url: string;
  anonKey: string;
}

export interface AppConfigSettings {
  hosted: HostedProject | null;
  /** TAVRIN_PUBLIC_URL: this server's address as browsers reach it, when set. */
  publicUrl: string | null;
  /** `mapHost` and `videoHost`, present only when set. */
  serviceHosts: { mapHost?: string; videoHost?: string };
}

function origin(name: string, value: string): string {
  if (!/^https?:\/\/[^/]/.test(value)) throw new Error(`${name} must start with http:// or https://, got "${value}"`);
  return value.replace(/\/+$/, "");
}

/**
 * Reads the served config's settings from the server's environment, once at start; `publicUrl`
 * is the server's own validated TAVRIN_PUBLIC_URL.
 */
export function appConfigFrom(env: NodeJS.ProcessEnv, publicUrl: string | undefined): AppConfigSettings {
  const url = env.VITE_SUPABASE_URL?.trim();
  const anonKey = env.VITE_SUPABASE_ANON_KEY?.trim();
  if (Boolean(url) !== Boolean(anonKey)) throw new Error("Set both VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY, or neither");
  const mapHost = env.VITE_MAP_HOST?.trim();
  const videoHost = env.VITE_VIDEO_HOST?.trim();
  return {
    hosted: url && anonKey ? { url: origin("VITE_SUPABASE_URL", url), anonKey } : null,
    publicUrl: publicUrl ?? null,
    serviceHosts: {
      ...(mapHost ? { mapHost: origin("VITE_MAP_HOST", mapHost) } : {}),
      ...(videoHost ? { videoHost: origin("VITE_VIDEO_HOST", videoHost) } : {}),
    },
  };
}

/**
 * Registers the script. Without a hosted project the address is TAVRIN_PUBLIC_URL; without that
 * the script names none and the app takes the origin it was loaded from, so it also works through
 * a development or TLS proxy. Nothing of the request goes into the script: a cache in front of
 * the server could otherwise keep and hand out an address a caller made up.
 */
export function registerAppConfig(app: Hono, anonKey: string, settings: AppConfigSettings): void {
  const backendUrl = settings.hosted?.url ?? settings.publicUrl;
  const config = {
    supabaseAnonKey: settings.hosted?.anonKey ?? anonKey,
    ...(backendUrl ? { supabaseUrl: backendUrl } : {}),
    ...settings.serviceHosts,
  };
  app.get("/app-config.js", (c: Context) => {
    return c.body(`window.__TAVRIN_CONFIG__ = ${JSON.stringify(config)};\n`, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
  });
}

// GET /app-config.js: the back-end address and anonymous key the served app uses, given at run
// time so one build works against this server or, when both VITE_ variables are set on the
// server, against a hosted project. The hosts of the map and video services may be given the same way.
import type { Context, Hono } from "hono";
import { etag } from "hono/etag";

export interface HostedProject {
  url: string;
  anonKey: string;
}

export interface AppConfigSettings {
  hosted: HostedProject | null;
  /** TAVRIN_PUBLIC_URL: this server's address as browsers reach it, when set. */
  publicUrl: string | null;
  /** The service hosts, present only when set. */
  serviceHosts: Partial<Record<ServiceHost, string>>;
  /** VITE_DEFAULT_SPEAKER_IMAGE: the portrait of speakers saved without one, when set. */
  defaultSpeakerImage?: string;
}

/** The app's host settings and the server variables that give them. */
const SERVICE_HOST_VARIABLES = {
  mapHost: "VITE_MAP_HOST",
  videoHost: "VITE_VIDEO_HOST",
  videoNoCookieHost: "VITE_VIDEO_NOCOOKIE_HOST",
  videoImageHost: "VITE_VIDEO_IMAGE_HOST",
} as const;

type ServiceHost = keyof typeof SERVICE_HOST_VARIABLES;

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
  if (Boolean(url) !== Boolean(anonKey))
    throw new Error("Set both VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY, or neither");
  const serviceHosts: Partial<Record<ServiceHost, string>> = {};
  for (const [setting, variable] of Object.entries(SERVICE_HOST_VARIABLES) as [ServiceHost, string][]) {
    const value = env[variable]?.trim();
    if (value) serviceHosts[setting] = origin(variable, value);
  }
  const portrait = env.VITE_DEFAULT_SPEAKER_IMAGE?.trim();
  if (portrait && !/^(https?:\/\/[^/]|\/[^/])/.test(portrait)) {
    throw new Error(
      `VITE_DEFAULT_SPEAKER_IMAGE must be an http(s) address or a path on this server, got "${portrait}"`,
    );
  }
  return {
    hosted: url && anonKey ? { url: origin("VITE_SUPABASE_URL", url), anonKey } : null,
    publicUrl: publicUrl ?? null,
    serviceHosts,
    ...(portrait ? { defaultSpeakerImage: portrait } : {}),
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
    // Where phones open the app, for the projector's QR code.
    ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
    ...settings.serviceHosts,
    ...(settings.defaultSpeakerImage ? { defaultSpeakerImage: settings.defaultSpeakerImage } : {}),
  };
  const script = `window.__TAVRIN_CONFIG__ = ${JSON.stringify(config)};\n`;
  // Revalidated on every start; unchanged, it costs headers only.
  app.get("/app-config.js", etag(), (c: Context) => {
    return c.body(script, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
  });
}

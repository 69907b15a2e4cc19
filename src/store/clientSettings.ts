// Settings of the back-end client, read once at start: from the serving back end's
// `/app-config.js` (window.__TAVRIN_CONFIG__), overridden by build-time VITE_ variables.

export interface TavrinRuntimeConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  conferenceId?: number | string | null;
}

declare global {
  interface Window {
    __TAVRIN_CONFIG__?: TavrinRuntimeConfig;
  }
}

export interface ClientSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** The conference an attendee installation loads; null means the row with the lowest id. */
  conferenceId: number | null;
}

export interface BuildEnv {
  VITE_SUPABASE_URL?: string;
  VITE_SUPABASE_ANON_KEY?: string;
  VITE_TAVRIN_CONFERENCE_ID?: string;
}

function nonEmpty(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parseConferenceId(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null || String(value).trim() === "") return null;
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new Error(`Invalid conference id setting "${String(value)}": expected a positive integer`);
  }
  return id;
}

/** Merges the run-time config, the build-time env and the page origin into validated settings. */
export function resolveClientSettings(
  config: TavrinRuntimeConfig | undefined,
  env: BuildEnv,
  origin: string,
): ClientSettings {
  const supabaseUrl = nonEmpty(env.VITE_SUPABASE_URL) ?? nonEmpty(config?.supabaseUrl) ?? origin;
  if (!/^https?:\/\//.test(supabaseUrl)) {
    throw new Error(`Invalid back-end address "${supabaseUrl}": it must start with http:// or https://`);
  }
  const supabaseAnonKey = nonEmpty(env.VITE_SUPABASE_ANON_KEY) ?? nonEmpty(config?.supabaseAnonKey);
  if (!supabaseAnonKey) {
    throw new Error(
      "The back end's anonymous key is not set: serve /app-config.js from the back end or set VITE_SUPABASE_ANON_KEY",
    );
  }
  const conferenceId = parseConferenceId(nonEmpty(env.VITE_TAVRIN_CONFERENCE_ID) ?? config?.conferenceId);
  return { supabaseUrl, supabaseAnonKey, conferenceId };
}

/** The settings of this page, read on first use. */
let current: ClientSettings | undefined;
export function clientSettings(): ClientSettings {
  current ??= resolveClientSettings(
    window.__TAVRIN_CONFIG__,
    import.meta.env as BuildEnv,
    window.location.origin,
  );
  return current;
}

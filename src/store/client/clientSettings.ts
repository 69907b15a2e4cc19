// Settings of the back-end client, read once at start: from the serving back end's
// `/app-config.js` (window.__TAVRIN_CONFIG__), overridden by build-time VITE_ variables.
import { isLoopbackHost } from "../../../supabase/loopbackHost";
import { ClientSettingError } from "../../content/clientSettingError";

export interface TavrinRuntimeConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  conferenceId?: number | string | null;
  /** The server's TAVRIN_PUBLIC_URL, when set: where phones open the app. */
  publicUrl?: string;
  /** The outside map and video services (checked where they are used). */
  mapHost?: string;
  videoHost?: string;
  videoNoCookieHost?: string;
  videoImageHost?: string;
  videoDomain?: string;
  videoShortDomain?: string;
  videoAppScheme?: string;
  /** The portrait of a speaker saved without a picture. */
  defaultSpeakerImage?: string;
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

const SERVED_CONFIG = "the served /app-config.js (window.__TAVRIN_CONFIG__)";

function nonEmpty(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function isHttpAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function resolveBackendUrl(config: TavrinRuntimeConfig | undefined, env: BuildEnv, origin: string): string {
  const built = nonEmpty(env.VITE_SUPABASE_URL);
  const served = nonEmpty(config?.supabaseUrl);
  const url = built ?? served ?? origin;
  if (isHttpAddress(url)) return url;
  const [setting, where] = built
    ? ["VITE_SUPABASE_URL", "when building the app"]
    : [
        "supabaseUrl",
        `in ${SERVED_CONFIG}; the Tavrin server takes it from its own VITE_SUPABASE_URL or TAVRIN_PUBLIC_URL`,
      ];
  throw new ClientSettingError(
    setting,
    `The back-end address ${setting} is "${url}", which is not an http:// or https:// address. ` +
      `Set ${setting} to the back end's address (for example https://conference.example.org) ${where}.`,
  );
}

function resolveConferenceId(config: TavrinRuntimeConfig | undefined, env: BuildEnv): number | null {
  const built = nonEmpty(env.VITE_TAVRIN_CONFERENCE_ID);
  const value = built ?? config?.conferenceId;
  if (value === undefined || value === null || String(value).trim() === "") return null;
  const id = Number(value);
  if (Number.isSafeInteger(id) && id > 0) return id;
  const [setting, where] = built
    ? ["VITE_TAVRIN_CONFERENCE_ID", "when building the app"]
    : ["conferenceId", `in ${SERVED_CONFIG}`];
  throw new ClientSettingError(
    setting,
    `The conference id ${setting} is "${String(value)}", which is not a positive whole number. Set it ${where}, or leave it out for the first conference.`,
  );
}

/**
 * Merges the run-time config, the build-time env and the page origin into validated settings;
 * throws a ClientSettingError naming the first unusable setting.
 */
export function resolveClientSettings(
  config: TavrinRuntimeConfig | undefined,
  env: BuildEnv,
  origin: string,
): ClientSettings {
  const supabaseUrl = resolveBackendUrl(config, env, origin);
  const supabaseAnonKey = nonEmpty(env.VITE_SUPABASE_ANON_KEY) ?? nonEmpty(config?.supabaseAnonKey);
  if (!supabaseAnonKey) {
    throw new ClientSettingError(
      "supabaseAnonKey",
      `The back end's anonymous key is not set: set supabaseAnonKey in ${SERVED_CONFIG} (the back end serves it) or VITE_SUPABASE_ANON_KEY when building the app.`,
    );
  }
  return { supabaseUrl, supabaseAnonKey, conferenceId: resolveConferenceId(config, env) };
}

/** The settings of this page, read on first use. */
let current: ClientSettings | undefined;
export function clientSettings(): ClientSettings {
  current ??= resolveClientSettings(window.__TAVRIN_CONFIG__, import.meta.env as BuildEnv, window.location.origin);
  return current;
}

/**
 * Where attendees open the app: the server's public address, else this page's origin; null when
 * that origin is one only this machine reaches, so no phone could open it.
 */
export function attendeeAppAddress(config: TavrinRuntimeConfig | undefined, origin: string): string | null {
  const served = nonEmpty(config?.publicUrl);
  if (served && isHttpAddress(served)) return `${served.replace(/\/+$/, "")}/#/app`;
  if (isLoopbackHost(new URL(origin).hostname)) return null;
  return `${origin.replace(/\/+$/, "")}/#/app`;
}

// Settings of the outside map and video services. Each is taken from the build's VITE_ variable,
// else from the page's runtime config (`window.__TAVRIN_CONFIG__`), else the public service.
// Read and checked once, when the app loads: a bad value stops the start with its setting's name.
import { DEFAULT_SERVICE_HOSTS } from "../../supabase/serviceDefaults";
import { ClientSettingError } from "./clientSettingError";

export interface ServiceSettings {
  /** Map service: search pages. */
  mapHost: string;
  /** Video service: standard player and watch pages. */
  videoHost: string;
  /** Video service: privacy-enhanced (no-cookie) player. */
  videoNoCookieHost: string;
  /** Video service: thumbnail images. */
  videoImageHost: string;
  /** Domain name of the video service that stored addresses are recognised by. */
  videoDomain: string;
  /** Short-link domain name of the video service. */
  videoShortDomain: string;
  /** Custom scheme of the video service's phone app. */
  videoAppScheme: string;
}

type RawSettings = Partial<Record<keyof ServiceSettings, string>>;

function runtimeConfig(): RawSettings {
  if (typeof window === "undefined") return {};
  return window.__TAVRIN_CONFIG__ ?? {};
}

/** An origin such as "https://www.google.com"; a bare host name gets https. */
export function parseHost(setting: string, value: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new ClientSettingError(setting, `Setting ${setting} is not a valid host: "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ClientSettingError(setting, `Setting ${setting} must be an http(s) host: "${value}"`);
  }
  return url.origin;
}

/** A bare domain name such as "youtu.be", lower-cased. */
export function parseDomainName(setting: string, value: string): string {
  const name = value.trim().toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(name))
    throw new ClientSettingError(setting, `Setting ${setting} is not a domain name: "${value}"`);
  return name;
}

/** A URL scheme name such as "youtube", without the colon. */
export function parseScheme(setting: string, value: string): string {
  const name = value
    .trim()
    .replace(/:(\/\/)?$/, "")
    .toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*$/.test(name) || ["javascript", "data", "vbscript", "file"].includes(name)) {
    throw new ClientSettingError(setting, `Setting ${setting} is not a usable app scheme: "${value}"`);
  }
  return name;
}

/** The settings from build variables over the runtime config over the defaults, each checked. */
export function readServiceSettings(build: RawSettings, runtime: RawSettings): ServiceSettings {
  const pick = (key: keyof ServiceSettings, fallback: string) => build[key] || runtime[key] || fallback;
  return {
    mapHost: parseHost("mapHost", pick("mapHost", DEFAULT_SERVICE_HOSTS.mapHost)),
    videoHost: parseHost("videoHost", pick("videoHost", DEFAULT_SERVICE_HOSTS.videoHost)),
    videoNoCookieHost: parseHost(
      "videoNoCookieHost",
      pick("videoNoCookieHost", DEFAULT_SERVICE_HOSTS.videoNoCookieHost),
    ),
    videoImageHost: parseHost("videoImageHost", pick("videoImageHost", DEFAULT_SERVICE_HOSTS.videoImageHost)),
    videoDomain: parseDomainName("videoDomain", pick("videoDomain", "youtube.com")),
    videoShortDomain: parseDomainName("videoShortDomain", pick("videoShortDomain", "youtu.be")),
    videoAppScheme: parseScheme("videoAppScheme", pick("videoAppScheme", "youtube")),
  };
}

// Vite replaces each `import.meta.env.VITE_…` literally, so they are spelled out one by one.
export const serviceSettings: ServiceSettings = readServiceSettings(
  {
    mapHost: import.meta.env.VITE_MAP_HOST,
    videoHost: import.meta.env.VITE_VIDEO_HOST,
    videoNoCookieHost: import.meta.env.VITE_VIDEO_NOCOOKIE_HOST,
    videoImageHost: import.meta.env.VITE_VIDEO_IMAGE_HOST,
    videoDomain: import.meta.env.VITE_VIDEO_DOMAIN,
    videoShortDomain: import.meta.env.VITE_VIDEO_SHORT_DOMAIN,
    videoAppScheme: import.meta.env.VITE_VIDEO_APP_SCHEME,
  },
  runtimeConfig(),
);

// Hosts of the outside map and video services. Taken from the build's VITE_MAP_HOST /
// VITE_VIDEO_HOST, else from the page's runtime config (`mapHost`, `videoHost`), else the
// public services. Read and checked once, when the app loads.

interface HostConfig {
  mapHost?: string;
  videoHost?: string;
}

function runtimeConfig(): HostConfig {
  if (typeof window === "undefined") return {};
  return (window as { __TAVRIN_CONFIG__?: HostConfig }).__TAVRIN_CONFIG__ ?? {};
}

/** An origin such as "https://www.google.com"; a bare host name gets https. */
export function parseHost(setting: string, value: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error(`Setting ${setting} is not a valid host: "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`Setting ${setting} must be an http(s) host: "${value}"`);
  }
  return url.origin;
}

const config = runtimeConfig();

export const mapHost = parseHost(
  "mapHost",
  import.meta.env.VITE_MAP_HOST || config.mapHost || "https://www.google.com",
);
export const videoHost = parseHost(
  "videoHost",
  import.meta.env.VITE_VIDEO_HOST || config.videoHost || "https://www.youtube.com",
);

/** The map service's search page for a place. */
export function mapSearchUrl(location: string | null | undefined): string {
  return `${mapHost}/maps/search/?api=1&query=${encodeURIComponent(location ?? "")}`;
}

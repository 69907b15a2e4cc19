// The portrait a speaker saved without a picture gets. It ships with the app, so it is served
// from the app's own origin, cached offline and fetched from no outside host. The build's
// VITE_DEFAULT_SPEAKER_IMAGE, else the served config's `defaultSpeakerImage`, may name another.

import { ClientSettingError } from "../../content/clientSettingError";

export const SHIPPED_PORTRAIT = "/default-speaker.svg";

/** The setting as an absolute http(s) address, resolved against the page; a bad value is an error. */
export function resolvePortrait(setting: string | undefined, base: string): string {
  const value = setting?.trim() || SHIPPED_PORTRAIT;
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    throw new ClientSettingError(
      "defaultSpeakerImage",
      `Setting defaultSpeakerImage is not a valid address: "${value}"`,
    );
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ClientSettingError(
      "defaultSpeakerImage",
      `Setting defaultSpeakerImage must be an http(s) address: "${value}"`,
    );
  }
  return url.href;
}

let resolved: string | undefined;

/** The default portrait's address, read and checked once. */
export function defaultSpeakerImage(): string {
  resolved ??= resolvePortrait(
    import.meta.env.VITE_DEFAULT_SPEAKER_IMAGE || window.__TAVRIN_CONFIG__?.defaultSpeakerImage,
    window.location.href,
  );
  return resolved;
}

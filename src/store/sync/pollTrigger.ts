// Decides whether a changed conference row should open the survey on this device, and the
// survey rules every part that shows it compares by.
import type { PollConfig } from "../model";

export const SURVEY_VERSION_KEY = "tavrin_survey_version";
/** The version this device last answered; read by the icon badge as well as the survey. */
export const POLL_VOTED_VERSION_KEY = "tavrin_poll_voted_version";
/** Raised when the device's survey marks changed: the banner and the icon badge decide again. */
export const POLL_UPDATED_EVENT = "poll:updated";

/**
 * The version to announce when the row carries an active survey whose version differs
 * from the one this device last stored (a missing stored value differs); else null.
 */
export function pollVersionToAnnounce(row: unknown, storedVersion: string | null): string | null {
  if (typeof row !== "object" || row === null) return null;
  const config = (row as { poll_config?: unknown }).poll_config;
  if (typeof config !== "object" || config === null) return null;
  const { active, version } = config as { active?: unknown; version?: unknown };
  if (active !== true || version === undefined || version === null || version === "") return null;
  const text = String(version);
  return text === storedVersion ? null : text;
}

/** The version as compared everywhere: its decimal text, or null when the survey has none. */
export function versionText(config: Pick<PollConfig, "version"> | null | undefined): string | null {
  const version = config?.version;
  if (version === undefined || version === null || String(version) === "") return null;
  return String(version);
}

/** Active with at least one question: only then are the sheet and the banner drawn. */
export function isSurveyLive(config: PollConfig | null | undefined): config is PollConfig {
  return config?.active === true && Array.isArray(config.questions) && config.questions.length > 0;
}

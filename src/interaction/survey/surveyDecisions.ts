// When the survey sheet opens by itself and when the banner shows, from the survey and the device's marks.
import type { PollConfig } from "../../store/model";
import { isSurveyLive, versionText } from "../../store/sync/pollTrigger";
import type { SurveyMarks } from "./surveyMarks";

export const AUTO_OPEN_DELAY_MS = 2_000;
export const PREVIEW_MARK_MS = 5_000;
export const THANKS_CLOSE_MS = 3_000;
/** After the sheet has closed, the thanks state lasts this much longer (covers the exit). */
export const THANKS_END_MS = 1_000;

/** What "Vote Later" stores, and what the automatic opening compares it with. */
export function postponeMark(config: Pick<PollConfig, "version"> | null | undefined): string {
  return versionText(config) ?? "0";
}

/** The version to record when it differs from the one this device has seen; it forces the sheet open. */
export function forcedVersion(config: PollConfig | null | undefined, seenVersion: string | null): string | null {
  const version = versionText(config);
  return version !== null && version !== seenVersion ? version : null;
}

/**
 * Whether the sheet should open by itself after the delay: a live survey this device never
 * answered, whose version was not put off, while the sheet was not already showing.
 */
export function shouldAutoOpen(
  config: PollConfig | null | undefined,
  marks: Pick<SurveyMarks, "voted" | "postponedVersion">,
  sheetWasShowing: boolean,
): boolean {
  if (!isSurveyLive(config) || sheetWasShowing) return false;
  if (marks.voted !== null) return false;
  return marks.postponedVersion !== postponeMark(config);
}

/** The banner shows for a live survey until this version (or, without versions, any) was answered. */
export function bannerVisible(
  config: PollConfig | null | undefined,
  marks: Pick<SurveyMarks, "voted" | "votedVersion">,
): boolean {
  if (!isSurveyLive(config)) return false;
  const version = versionText(config);
  if (marks.votedVersion === (version ?? "0")) return false;
  return !(version === null && marks.voted === "true");
}

// The device's own survey marks in local storage, and the two window events that announce them.
import { POLL_UPDATED_EVENT, POLL_VOTED_VERSION_KEY, SURVEY_VERSION_KEY } from "../../store/sync/pollTrigger";

export { POLL_UPDATED_EVENT, POLL_VOTED_VERSION_KEY, SURVEY_VERSION_KEY };
export const POLL_VOTED_KEY = "tavrin_poll_voted";
export const POLL_POSTPONED_VERSION_KEY = "tavrin_poll_postponed_version";
export const DEVICE_ID_KEY = "tavrin_device_id";

/** Open the sheet at its start (raised by the store and by the banner). */
export const POLL_OPEN_EVENT = "poll:open";

export interface SurveyMarks {
  /** The last version this device's sheet has shown on a visible page. */
  seenVersion: string | null;
  /** "true" once any answer was sent from this device. */
  voted: string | null;
  votedVersion: string | null;
  postponedVersion: string | null;
}

export function readSurveyMarks(storage: Storage = localStorage): SurveyMarks {
  return {
    seenVersion: storage.getItem(SURVEY_VERSION_KEY),
    voted: storage.getItem(POLL_VOTED_KEY),
    votedVersion: storage.getItem(POLL_VOTED_VERSION_KEY),
    postponedVersion: storage.getItem(POLL_POSTPONED_VERSION_KEY),
  };
}

export function announceSurveyUpdate(): void {
  window.dispatchEvent(new Event(POLL_UPDATED_EVENT));
}

/**
 * Records `version` as seen and announces it once the page is visible (at once when it is): a
 * sheet opened while the app is in the background has not been seen, and the icon badge counts
 * the survey until it is. The returned function stops waiting.
 */
export function markSeenWhenShown(version: string, storage: Storage = localStorage): () => void {
  const mark = () => {
    if (document.visibilityState !== "visible") return false;
    storage.setItem(SURVEY_VERSION_KEY, version);
    announceSurveyUpdate();
    return true;
  };
  if (mark()) return () => undefined;
  const onVisibility = () => {
    if (mark()) document.removeEventListener("visibilitychange", onVisibility);
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}

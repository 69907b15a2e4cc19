// The device copy of the last complete conference, kept for offline starts.
import { emptyConferenceData } from "./conferenceMapping";
import type { LoadMode } from "./loadMode";
import type { ConferenceData } from "./model";

export const CONFERENCE_CACHE_KEY = "tavrin_conference_cache";
/** The mode of the load the cache was written from: an attendee's cache holds no drafts. */
export const CONFERENCE_CACHE_MODE_KEY = "tavrin_conference_cache_mode";

/** The cached aggregate, or the empty default when there is none or it is unreadable. */
export function readCachedConference(storage: Storage): ConferenceData {
  const text = storage.getItem(CONFERENCE_CACHE_KEY);
  if (text === null) return emptyConferenceData();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error("Malformed cache data:", error);
    return emptyConferenceData();
  }
  // Valid JSON of another shape would crash every screen that reads it.
  if (!isAggregate(parsed)) {
    console.error("Malformed cache data:", text.slice(0, 80));
    return emptyConferenceData();
  }
  return { ...emptyConferenceData(), ...parsed };
}

function isAggregate(value: unknown): value is ConferenceData {
  if (typeof value !== "object" || value === null) return false;
  const conference = (value as { conference?: unknown }).conference;
  return typeof conference === "object" && conference !== null;
}

/** The mode the cached aggregate was loaded in; null when none was recorded. */
export function readCachedMode(storage: Storage): LoadMode | null {
  const mode = storage.getItem(CONFERENCE_CACHE_MODE_KEY);
  return mode === "admin" || mode === "attendee" ? mode : null;
}

/**
 * Writes the aggregate without the organiser-only lists, so attendees' personal data
 * never stays in a browser's storage, and the mode it was loaded in. A full storage is
 * logged and ignored.
 */
export function writeCachedConference(storage: Storage, data: ConferenceData, mode: LoadMode): void {
  try {
    storage.setItem(CONFERENCE_CACHE_KEY, JSON.stringify({ ...data, messages: [], attendees: [] }));
    // Only beside the aggregate it describes: a failed write keeps the old pair.
    storage.setItem(CONFERENCE_CACHE_MODE_KEY, mode);
  } catch (error) {
    console.error("Failed to save to cache:", error);
  }
}

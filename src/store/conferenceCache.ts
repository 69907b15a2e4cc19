// The device copy of the last complete conference, kept for offline starts.
import { emptyConferenceData } from "./conferenceMapping";
import type { ConferenceData } from "./model";

export const CONFERENCE_CACHE_KEY = "tavrin_conference_cache";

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

/**
 * Writes the aggregate without the organiser-only lists, so attendees' personal data
 * never stays in a browser's storage. A full storage is logged and ignored.
 */
export function writeCachedConference(storage: Storage, data: ConferenceData): void {
  try {
    storage.setItem(CONFERENCE_CACHE_KEY, JSON.stringify({ ...data, messages: [], attendees: [] }));
  } catch (error) {
    console.error("Failed to save to cache:", error);
  }
}

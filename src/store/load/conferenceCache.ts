// The device copy of the last complete conference, kept for offline starts.
import { conferenceFromRow, emptyConferenceData, settingsRowFromRecord } from "../records/conferenceMapping";
import { LIST_KEYS, type ListKey, type Lists } from "./listQueries";
import type { LoadMode } from "./loadMode";
import type { ConferenceData, ConferenceRecord } from "../model";
import { checkConferenceRow, checkList } from "../records/recordReading";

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
  // Valid JSON of another shape would crash every screen that reads it, so it is read
  // through the same checks as the back end's answers (an older app may have written it).
  const cached: Partial<Record<keyof ConferenceData, unknown>> =
    typeof parsed === "object" && parsed !== null ? parsed : {};
  const row = checkConferenceRow(rowOfCachedRecord(cached.conference)).value;
  if (row === null) {
    console.error("Malformed cache data:", text.slice(0, 80));
    return emptyConferenceData();
  }
  const data = emptyConferenceData();
  data.conference = conferenceFromRow(row);
  const lists: Lists = data;
  const readList = <K extends ListKey>(key: K) => {
    if (cached[key] !== undefined) lists[key] = checkList(key, cached[key]).value;
  };
  LIST_KEYS.forEach(readList);
  return data;
}

/** The cached record under its columns' names, so that the row's checks apply to it. */
function rowOfCachedRecord(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  // Only renames: every value it moves is checked next.
  const record = value as Partial<ConferenceRecord>;
  return { ...settingsRowFromRecord(record), id: record.id, updated_at: record.last_updated ?? undefined };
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

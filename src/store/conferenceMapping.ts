// How the conference row becomes a ConferenceRecord and back, and the empty aggregate.
import {
  DEFAULT_DAYS,
  DEFAULT_HALL,
  type ConferenceData,
  type ConferenceRecord,
  type ConferenceSettingsRow,
  type PollConfig,
} from "./model";

/**
 * Builds a new object and a new `questions` array on each call, so two records never share one
 * poll that a change could reach through both.
 */
function inactivePoll(): PollConfig {
  return { active: false, questions: [] };
}

/**
 * Maps a stored row; only missing or null columns take their defaults. The texts without
 * a default of their own read "" for null, as in the empty default, so screens get text.
 */
export function conferenceFromRow(row: Partial<ConferenceSettingsRow> & { id: number }): ConferenceRecord {
  // `??` replaces only null and undefined, so an emptied value survives: `days: []` stays `[]`,
  // while `days: null` becomes a copy of DEFAULT_DAYS. The copy keeps a later change to one
  // record's days out of the shared constant.
  return {
    id: row.id,
    name: row.name ?? "",
    date: row.date ?? "",
    location: row.location ?? "",
    description: row.description ?? "",
    mapUrl: row.map_url ?? "",
    contactEmail: row.contact_email ?? "",
    contactPhone: row.contact_phone ?? "",
    bannerUrl: row.banner_url ?? "",
    featured_session_title: row.featured_session_title ?? "",
    featured_session_speaker: row.featured_session_speaker ?? "",
    featured_session_time: row.featured_session_time ?? "",
    featured_session_tagline: row.featured_session_tagline ?? "",
    featured_session_description: row.featured_session_description ?? "",
    venue_description: row.venue_description ?? "",
    venue_photos: row.venue_photos ?? [],
    venue_links: row.venue_links ?? [],
    venue_video_url: row.venue_video_url ?? "",
    gallery_description: row.gallery_description ?? "",
    gallery_photos: row.gallery_photos ?? [],
    gallery_videos: row.gallery_videos ?? [],
    gallery_links: row.gallery_links ?? [],
    committees: row.committees ?? [],
    poll_config: row.poll_config ?? inactivePoll(),
    active_qa_session_id: row.active_qa_session_id ?? null,
    days: row.days ?? [...DEFAULT_DAYS],
    halls: row.halls ?? [DEFAULT_HALL],
    last_updated: row.updated_at ?? null,
  };
}

/** The writable columns, each with the record field it comes from. */
const SETTINGS_COLUMNS = [
  ["name", "name"],
  ["date", "date"],
  ["location", "location"],
  ["description", "description"],
  ["map_url", "mapUrl"],
  ["contact_email", "contactEmail"],
  ["contact_phone", "contactPhone"],
  ["featured_session_title", "featured_session_title"],
  ["featured_session_speaker", "featured_session_speaker"],
  ["featured_session_time", "featured_session_time"],
  ["featured_session_tagline", "featured_session_tagline"],
  ["featured_session_description", "featured_session_description"],
  ["banner_url", "bannerUrl"],
  ["venue_description", "venue_description"],
  ["venue_photos", "venue_photos"],
  ["venue_links", "venue_links"],
  ["venue_video_url", "venue_video_url"],
  ["gallery_description", "gallery_description"],
  ["gallery_photos", "gallery_photos"],
  ["gallery_videos", "gallery_videos"],
  ["gallery_links", "gallery_links"],
  ["committees", "committees"],
  ["poll_config", "poll_config"],
  ["active_qa_session_id", "active_qa_session_id"],
  ["days", "days"],
  ["halls", "halls"],
] as const satisfies ReadonlyArray<readonly [keyof ConferenceSettingsRow, keyof ConferenceRecord]>;

/**
 * The three columns left out here also have no entry in SETTINGS_COLUMNS, so the record's `id` and
 * `last_updated` are dropped on the way back to a row.
 */
export type SettingsRowUpdate = Partial<Omit<ConferenceSettingsRow, "id" | "updated_at" | "created_at">>;

/** The row written by a settings save; fields missing from the record are left out. */
export function settingsRowFromRecord(record: Partial<ConferenceRecord>): SettingsRowUpdate {
  // Loosely typed because each pass of the loop may carry another value type, which the compiler
  // cannot pair with its column.
  const row: Record<string, unknown> = {};
  for (const [column, field] of SETTINGS_COLUMNS) {
    // Only undefined means "leave the column alone"; null, "" and [] are written, which is how a
    // field gets cleared. `{ mapUrl: "", active_qa_session_id: null }` gives `{ map_url: "",
    // active_qa_session_id: null }` and touches no other column.
    if (record[field] !== undefined) row[column] = record[field];
  }
  // The cast rests on the column list: its `satisfies` clause checks that both names of a pair
  // exist, not that their value types agree, so a new pair needs that checked by hand.
  return row as SettingsRowUpdate;
}

/** The aggregate held before anything has been loaded or cached. */
export function emptyConferenceData(): ConferenceData {
  // A null conference id is what `runFullLoad` takes as "nothing held". `readCachedConference`
  // also spreads a cached aggregate over this one: a list missing from the cache then reads as [],
  // but the cached `conference` object replaces this one whole, without its fields being merged.
  return {
    conference: {
      id: null,
      name: "",
      date: "",
      location: "",
      description: "",
      mapUrl: "",
      contactEmail: "",
      contactPhone: "",
      bannerUrl: "",
      featured_session_title: "",
      featured_session_speaker: "",
      featured_session_time: "",
      featured_session_tagline: "",
      featured_session_description: "",
      venue_description: "",
      venue_photos: [],
      venue_links: [],
      venue_video_url: "",
      gallery_description: "",
      gallery_photos: [],
      gallery_videos: [],
      gallery_links: [],
      poll_config: inactivePoll(),
      active_qa_session_id: null,
      days: [...DEFAULT_DAYS],
      halls: [DEFAULT_HALL],
    },
    speakers: [],
    agenda: [],
    sponsors: [],
    notifications: [],
    messages: [],
    attendees: [],
    e_posters: [],
  };
}

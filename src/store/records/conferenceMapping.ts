// How the conference row becomes a ConferenceRecord and back, and the empty aggregate.
import type { TableUpdate } from "../../../supabase/appDatabase";
import {
  DEFAULT_DAYS,
  DEFAULT_HALL,
  type ConferenceData,
  type ConferenceRecord,
  type ConferenceSettingsRow,
  type PollConfig,
} from "../model";

function inactivePoll(): PollConfig {
  return { active: false, questions: [] };
}

/**
 * Maps a stored row; only missing or null columns take their defaults. The texts without
 * a default of their own read "" for null, as in the empty default, so screens get text.
 */
export function conferenceFromRow(row: Partial<ConferenceSettingsRow> & { id: number }): ConferenceRecord {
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
    start_date: row.start_date ?? "",
    time_zone: row.time_zone ?? "",
    last_updated: row.updated_at ?? null,
    version: row.version,
  };
}

export type SettingsRowUpdate = TableUpdate<"conference_settings">;

/** The fields that are set; a field left out is not sent and its column keeps its value. */
function definedOnly<T extends object>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(value) as Array<keyof T>) {
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}

/** The row written by a settings save; fields missing from the record are left out. */
export function settingsRowFromRecord(record: Partial<ConferenceRecord>): SettingsRowUpdate {
  const activeQa = record.active_qa_session_id;
  return definedOnly<SettingsRowUpdate>({
    name: record.name,
    date: record.date,
    location: record.location,
    description: record.description,
    map_url: record.mapUrl,
    contact_email: record.contactEmail,
    contact_phone: record.contactPhone,
    featured_session_title: record.featured_session_title,
    featured_session_speaker: record.featured_session_speaker,
    featured_session_time: record.featured_session_time,
    featured_session_tagline: record.featured_session_tagline,
    featured_session_description: record.featured_session_description,
    banner_url: record.bannerUrl,
    venue_description: record.venue_description,
    venue_photos: record.venue_photos,
    venue_links: record.venue_links,
    venue_video_url: record.venue_video_url,
    gallery_description: record.gallery_description,
    gallery_photos: record.gallery_photos,
    gallery_videos: record.gallery_videos,
    gallery_links: record.gallery_links,
    committees: record.committees,
    poll_config: record.poll_config,
    // The column is text; an agenda id handed over as a number is stored as its text.
    active_qa_session_id: typeof activeQa === "number" ? String(activeQa) : activeQa,
    days: record.days,
    halls: record.halls,
    // An emptied field clears the column rather than storing "" as a date.
    start_date: record.start_date === undefined ? undefined : record.start_date || null,
    time_zone: record.time_zone === undefined ? undefined : record.time_zone || null,
  });
}

/** The conference record held while none is stored: no id, empty texts and lists, the default days and hall. */
export function emptyConferenceRecord(): ConferenceRecord {
  return {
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
    start_date: "",
    time_zone: "",
  };
}

/** The aggregate held before anything has been loaded or cached. */
export function emptyConferenceData(): ConferenceData {
  return {
    conference: emptyConferenceRecord(),
    speakers: [],
    agenda: [],
    sponsors: [],
    notifications: [],
    messages: [],
    attendees: [],
    e_posters: [],
    unreadable: [],
  };
}

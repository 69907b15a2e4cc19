// The conference data model: back-end rows (from the generated schema) and in-app records
// (mapped in records/conferenceMapping.ts and records/agendaMapping.ts).
import type { Committee, PollConfig, Presentation, TableName, TableRow } from "../../supabase/appDatabase";

export type { Committee, LinkEntry, PollConfig, Presentation, SurveyQuestion } from "../../supabase/appDatabase";

export type PublishStatus = "draft" | "published";
export type SponsorTier = "platinum" | "gold" | "silver" | "bronze";
export type AgendaType = "session" | "workshop" | "break" | "lunch" | "general";

/** A row as held: one cached before rows had versions has none, and its first save compares field by field. */
export type HeldRow<R extends { version: number }> = Omit<R, "version"> & { version?: number };

/** A row as held: the key of the form that inserted it is the back end's, and rows cached before keys have none. */
type KeyedRow<R extends { client_key: string | null }> = Omit<R, "client_key"> & { client_key?: string | null };

/** The `conference_settings` row as stored. */
export type ConferenceSettingsRow = TableRow<"conference_settings">;
export type AgendaRow = KeyedRow<HeldRow<TableRow<"agenda">>>;
export type Speaker = KeyedRow<HeldRow<TableRow<"speakers">>>;
export type Sponsor = KeyedRow<TableRow<"sponsors">>;
export type Notification = KeyedRow<TableRow<"notifications">>;
export type Message = TableRow<"messages">;
export type Attendee = TableRow<"attendees">;
export type EPoster = KeyedRow<TableRow<"e_posters">>;
/** `session_id` is written as text; the back end answers the agenda id, or null once that item is deleted. Compare it as text. */
export type SessionQuestion = TableRow<"session_questions">;
export type PollResponse = TableRow<"poll_responses">;

/**
 * The conference columns the record holds under another name (and `updated_at`, held as
 * `last_updated`); every other column keeps its own. conferenceMapping.ts maps by these.
 */
interface ConferenceRenames {
  map_url: "mapUrl";
  contact_email: "contactEmail";
  contact_phone: "contactPhone";
  banner_url: "bannerUrl";
}
/** Columns the record holds as plain values, "" or empty for null. */
type PlainColumn = Exclude<
  keyof ConferenceSettingsRow,
  "id" | "created_at" | "updated_at" | "version" | "committees" | "active_qa_session_id"
>;

/** The in-app conference record; `id` is null while no conference is held. */
export type ConferenceRecord = {
  [C in PlainColumn as C extends keyof ConferenceRenames ? ConferenceRenames[C] : C]: NonNullable<
    ConferenceSettingsRow[C]
  >;
} & {
  id: number | null;
  poll_config: PollConfig;
  committees?: Committee[];
  /** Stored as text; callers may set an agenda id as a number. Compare it as text. */
  active_qa_session_id: string | number | null;
  /** The row's `updated_at`. */
  last_updated?: string | null;
  /** The row's version, which a guarded save names. */
  version?: number;
};

/** An agenda row plus the in-app fields `speakerId` (of `speaker_id`) and `endTime` (of `end_time`). */
export type AgendaItem = Omit<AgendaRow, "hall" | "presentations"> & {
  hall: string;
  presentations: Presentation[];
  speakerId: AgendaRow["speaker_id"];
  endTime: AgendaRow["end_time"];
};

/** A stored value that could not be read and was left out, for the organiser to mend. */
export interface UnreadableField {
  table: TableName;
  /** The row's id where it could be read. */
  rowId: number | null;
  field: string;
}

export interface ConferenceData {
  conference: ConferenceRecord;
  speakers: Speaker[];
  agenda: AgendaItem[];
  sponsors: Sponsor[];
  notifications: Notification[];
  messages: Message[];
  attendees: Attendee[];
  e_posters: EPoster[];
  /** What the last load from the back end could not read. */
  unreadable: UnreadableField[];
}

export const DEFAULT_DAYS: readonly string[] = ["Day 1", "Day 2", "Day 3"];
export const DEFAULT_HALL = "Main Hall";

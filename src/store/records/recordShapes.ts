// The checked shape of every row the store reads, one check per column. Each table's shape is
// typed by its row type, so a column added to the schema or a JSON shape changed in
// appDatabase.ts does not compile until its check here follows.
import { type Check, fieldsOf, flag, listOf, nullable, optional, recordOf, text, whole } from "./valueChecks";
import type { TableRow } from "../../../supabase/appDatabase";
import type {
  AgendaRow,
  Committee,
  EPoster,
  HeldRow,
  LinkEntry,
  Notification,
  PollConfig,
  Presentation,
  Speaker,
  Sponsor,
  SurveyQuestion,
} from "../model";

export type RowShape = Readonly<Record<string, Check<unknown>>>;

const optionalText = nullable(text);
const optionalWhole = nullable(whole);
// Rows cached before versions and insert keys have none; a save then compares field by field.
const version = optional(whole);
const clientKey = optional(nullable(text));
const texts = nullable(listOf(text));

const linkEntry = recordOf<LinkEntry>()({ label: text, url: text });
const links = nullable(listOf(linkEntry));
const committee = recordOf<Committee>()({ id: whole, title: text, members: listOf(text) });
const presentation = recordOf<Presentation>()({ title: text, speaker: text, time: text });
const surveyQuestion = recordOf<SurveyQuestion>()({ id: text, text, type: text, options: listOf(text) });
// Other keys a survey carries are kept: the dashboard writes the record back as it holds it.
const pollConfig: Check<PollConfig> = recordOf<Pick<PollConfig, "active" | "version" | "questions">>(true)({
  active: flag,
  version: optional(whole),
  questions: listOf(surveyQuestion),
});

const conference_settings = fieldsOf<HeldRow<TableRow<"conference_settings">>>()({
  id: whole,
  name: optionalText,
  date: optionalText,
  location: optionalText,
  description: optionalText,
  map_url: optionalText,
  contact_email: optionalText,
  contact_phone: optionalText,
  banner_url: optionalText,
  featured_session_title: optionalText,
  featured_session_speaker: optionalText,
  featured_session_time: optionalText,
  featured_session_tagline: optionalText,
  featured_session_description: optionalText,
  venue_description: optionalText,
  venue_photos: texts,
  venue_links: links,
  venue_video_url: optionalText,
  gallery_description: optionalText,
  gallery_photos: texts,
  gallery_videos: links,
  gallery_links: links,
  committees: nullable(listOf(committee)),
  poll_config: nullable(pollConfig),
  active_qa_session_id: optionalText,
  days: texts,
  halls: texts,
  created_at: text,
  updated_at: text,
  start_date: optionalText,
  time_zone: optionalText,
  version,
});

const speakers = fieldsOf<Speaker>()({
  id: whole,
  name: optionalText,
  role: optionalText,
  bio: optionalText,
  image: optionalText,
  extended_bio: optionalText,
  cv_details: optionalText,
  status: text,
  display_order: optionalWhole,
  conference_id: optionalWhole,
  version,
  client_key: clientKey,
});

const agenda = fieldsOf<AgendaRow>()({
  id: whole,
  time: optionalText,
  end_time: optionalText,
  title: optionalText,
  subtitle: optionalText,
  day: optionalText,
  hall: optionalText,
  type: optionalText,
  speaker_id: optionalWhole,
  moderators: optionalText,
  presentations: nullable(listOf(presentation)),
  status: text,
  conference_id: optionalWhole,
  version,
  client_key: clientKey,
});

const sponsors = fieldsOf<Sponsor>()({
  id: whole,
  name: optionalText,
  tier: optionalText,
  image: optionalText,
  website: optionalText,
  description: optionalText,
  status: text,
  conference_id: optionalWhole,
  client_key: clientKey,
});

const notifications = fieldsOf<Notification>()({
  id: whole,
  title: optionalText,
  message: optionalText,
  created_at: text,
  conference_id: optionalWhole,
  client_key: clientKey,
});

const messages = fieldsOf<TableRow<"messages">>()({
  id: whole,
  name: optionalText,
  email: optionalText,
  message: optionalText,
  created_at: text,
  conference_id: optionalWhole,
  client_key: optionalText,
});

const attendees = fieldsOf<TableRow<"attendees">>()({
  id: whole,
  name: optionalText,
  email: optionalText,
  specialty: optionalText,
  affiliation: optionalText,
  mobile: optionalText,
  created_at: text,
  conference_id: optionalWhole,
});

const e_posters = fieldsOf<EPoster>()({
  id: whole,
  title: optionalText,
  author_name: optionalText,
  author_details: optionalText,
  image_url: optionalText,
  author_photo_url: optionalText,
  pdf_url: optionalText,
  status: text,
  created_at: text,
  conference_id: optionalWhole,
  client_key: clientKey,
});

/** The tables the store holds rows of, with their column checks. */
export const ROW_SHAPES = {
  conference_settings,
  speakers,
  agenda,
  sponsors,
  notifications,
  messages,
  attendees,
  e_posters,
} as const;

export type ShapedTable = keyof typeof ROW_SHAPES;

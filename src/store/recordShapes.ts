// The checked shape of every row the store reads, one schema per column. Each table's shape is
// typed by its row type, so a column added to the schema or a JSON shape changed in
// appDatabase.ts does not compile until its check here follows.
import * as v from "valibot";
import type { TableRow } from "../../supabase/appDatabase";
import type { Committee, LinkEntry, PollConfig, Presentation, SurveyQuestion } from "./model";

/** Both ways equal: a schema whose output is narrower or wider than its column's type fails. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** One schema per field of `T`, each giving exactly that field's type. */
type ShapeOf<T> = { [K in keyof T]-?: v.GenericSchema<unknown, T[K]> };
type Exact<T, S extends ShapeOf<T>> = {
  [K in keyof S]: K extends keyof T ? (Same<v.InferOutput<S[K]>, T[K]> extends true ? S[K] : never) : never;
};

/** Checks at compile time that `shape` has a schema for each field of `T`, of that field's type. */
function shapeOf<T>() {
  return <S extends ShapeOf<T>>(shape: S & Exact<T, S>): S => shape;
}

export type RowShape = Readonly<Record<string, v.GenericSchema>>;

const text = v.string();
const optionalText = v.nullable(v.string());
const whole = v.number();
const optionalWhole = v.nullable(v.number());
const texts = v.nullable(v.array(v.string()));

const linkEntry = v.object(shapeOf<LinkEntry>()({ label: text, url: text }));
const links = v.nullable(v.array(linkEntry));
const committee = v.object(shapeOf<Committee>()({ id: whole, title: text, members: v.array(text) }));
const presentation = v.object(shapeOf<Presentation>()({ title: text, speaker: text, time: text }));
const surveyQuestion = v.object(shapeOf<SurveyQuestion>()({ id: text, text, type: text, options: v.array(text) }));
// Other keys a survey carries are kept: the dashboard writes the record back as it holds it.
const pollConfig = v.looseObject({
  active: v.boolean(),
  version: v.optional(whole),
  questions: v.array(surveyQuestion),
}) satisfies v.GenericSchema<unknown, PollConfig>;

const conference_settings = shapeOf<TableRow<"conference_settings">>()({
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
  committees: v.nullable(v.array(committee)),
  poll_config: v.nullable(pollConfig),
  active_qa_session_id: optionalText,
  days: texts,
  halls: texts,
  created_at: text,
  updated_at: text,
  start_date: optionalText,
  time_zone: optionalText,
});

const speakers = shapeOf<TableRow<"speakers">>()({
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
});

const agenda = shapeOf<TableRow<"agenda">>()({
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
  presentations: v.nullable(v.array(presentation)),
  status: text,
  conference_id: optionalWhole,
});

const sponsors = shapeOf<TableRow<"sponsors">>()({
  id: whole,
  name: optionalText,
  tier: optionalText,
  image: optionalText,
  website: optionalText,
  description: optionalText,
  status: text,
  conference_id: optionalWhole,
});

const notifications = shapeOf<TableRow<"notifications">>()({
  id: whole,
  title: optionalText,
  message: optionalText,
  created_at: text,
  conference_id: optionalWhole,
});

const messages = shapeOf<TableRow<"messages">>()({
  id: whole,
  name: optionalText,
  email: optionalText,
  message: optionalText,
  created_at: text,
  conference_id: optionalWhole,
  client_key: optionalText,
});

const attendees = shapeOf<TableRow<"attendees">>()({
  id: whole,
  name: optionalText,
  email: optionalText,
  specialty: optionalText,
  affiliation: optionalText,
  mobile: optionalText,
  created_at: text,
  conference_id: optionalWhole,
});

const e_posters = shapeOf<TableRow<"e_posters">>()({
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
});

/** The tables the store holds rows of, with their column schemas. */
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

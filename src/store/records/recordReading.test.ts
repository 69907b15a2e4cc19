/*
 * Checks that an unreadable value costs no more than its own field, list entry or row. One intact
 * conference row is broken a column at a time, sent through checkConferenceRow and then the
 * mapping, and compared with the record mapped from the intact row. The list tests look at both
 * what checkList keeps and what it reports. Warnings are logged once per table, row and field
 * while the module lives, so the test that counts them needs a row id of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { conferenceFromRow } from "./conferenceMapping";
import type { ConferenceRecord, ConferenceSettingsRow } from "../model";
import { checkConferenceRow, checkList } from "./recordReading";

afterEach(() => vi.restoreAllMocks());

const rating = { id: "q1", text: "Overall?", type: "rating", options: ["Good", "Poor"] };
/**
 * The empty list is needed even for a text question: the survey check refuses a question whose
 * options are missing.
 */
const openQuestion = { id: "q2", text: "Why?", type: "text", options: [] };

/**
 * The days differ from the default "Day 1" to "Day 3", so a column that falls back to its default
 * shows in the comparison.
 */
const goodRow: ConferenceSettingsRow = {
  id: 7,
  name: "Lakeside Congress",
  date: "March 2027",
  location: "Lisbon",
  description: "Three days",
  map_url: "https://map",
  contact_email: "info@congress.example",
  contact_phone: "+351",
  banner_url: "https://banner",
  featured_session_title: "Opening",
  featured_session_speaker: "Dr A",
  featured_session_time: "09:00",
  featured_session_tagline: "Tag",
  featured_session_description: "Desc",
  venue_description: "Waterfront",
  venue_photos: ["https://v1", "https://v2"],
  venue_links: [{ label: "Hotels", url: "https://hotels" }],
  venue_video_url: "https://video",
  gallery_description: "Moments",
  gallery_photos: ["https://g1"],
  gallery_videos: [{ label: "Opening", url: "https://youtu.be/x" }],
  gallery_links: [{ label: "Album", url: "https://album" }],
  committees: [{ id: 1, title: "Scientific", members: ["Ann", "Ben"] }],
  poll_config: { active: true, version: 3, questions: [rating, openQuestion] },
  active_qa_session_id: "12",
  days: ["Thu", "Fri", "Sat"],
  halls: ["Hall A", "Hall B"],
  created_at: "2027-01-01T00:00:00Z",
  updated_at: "2027-01-02T00:00:00Z",
  start_date: "2027-03-26",
  time_zone: "Europe/Lisbon",
  version: 3,
};
/**
 * Mapped without the checks, as the baseline that each broken row must match outside its one bad
 * column.
 */
const good = conferenceFromRow(goodRow);

describe("checkConferenceRow", () => {
  // Each case gives the column to break and the mapped fields that change with it. How much is
  // lost depends on the nesting: a survey without questions fails as a record, so the column reads
  // null and maps to an inactive survey, while a question without options fails inside a list, so
  // the survey stays active at version 3 with the other question.
  it.each<[string, Partial<Record<keyof ConferenceSettingsRow, unknown>>, Partial<ConferenceRecord>]>([
    [
      "a null entry in a link list",
      { venue_links: [null, { label: "Map", url: "https://m" }] },
      { venue_links: [{ label: "Map", url: "https://m" }] },
    ],
    ["a null entry in the video list", { gallery_videos: [null] }, { gallery_videos: [] }],
    [
      "a null committee",
      { committees: [null, { id: 2, title: "Local", members: [] }] },
      { committees: [{ id: 2, title: "Local", members: [] }] },
    ],
    [
      "a null committee member",
      { committees: [{ id: 2, title: "Local", members: [null, "Cy"] }] },
      { committees: [{ id: 2, title: "Local", members: ["Cy"] }] },
    ],
    ["a number among the venue photos", { venue_photos: [5, "https://v2"] }, { venue_photos: ["https://v2"] }],
    ["a string where a list belongs", { gallery_photos: "https://g1" }, { gallery_photos: [] }],
    ["a single link object for a list", { gallery_links: { label: "A", url: "u" } }, { gallery_links: [] }],
    ["days as one text", { days: "Day 1" }, { days: ["Day 1", "Day 2", "Day 3"] }],
    [
      "a survey without questions",
      { poll_config: { active: true } },
      { poll_config: { active: false, questions: [] } },
    ],
    [
      "a rating question without options",
      {
        poll_config: {
          active: true,
          version: 3,
          questions: [{ id: "q1", text: "Overall?", type: "rating" }, openQuestion],
        },
      },
      { poll_config: { active: true, version: 3, questions: [openQuestion] } },
    ],
    ["a survey that is a list", { poll_config: [rating] }, { poll_config: { active: false, questions: [] } }],
    ["a number for the name", { name: 42 }, { name: "" }],
    ["a number for the Q&A session", { active_qa_session_id: 12 }, { active_qa_session_id: null }],
    ["an object for the time zone", { time_zone: { zone: "Europe/Lisbon" } }, { time_zone: "" }],
  ])("%s costs only its own field", (_name, bad, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const checked = checkConferenceRow({ ...goodRow, ...bad });
    expect(checked.value).not.toBeNull();
    // The fallback row only satisfies the type, since the line before has already failed on null.
    expect(conferenceFromRow(checked.value ?? { id: 0 })).toEqual({ ...good, ...expected });
    // Only the first key is compared, so a case may break just one column.
    const field = Object.keys(bad)[0];
    expect(checked.unreadable).toEqual([{ table: "conference_settings", rowId: 7, field }]);
  });

  it("reads a good row unchanged and keeps a survey's other keys", () => {
    // No check names this extra key; it survives because the survey check is built to keep others.
    const row = { ...goodRow, poll_config: { ...goodRow.poll_config, closes: "tomorrow" } };
    expect(checkConferenceRow(row)).toEqual({ value: row, unreadable: [] });
  });

  // Even created_at may be missing here, although its check refuses null: absent columns are
  // skipped before they are checked, and only the id is demanded afterwards.
  it("leaves missing columns out, for the mapping's defaults", () => {
    expect(checkConferenceRow({ id: 7, name: "Only a name" })).toEqual({
      value: { id: 7, name: "Only a name" },
      unreadable: [],
    });
  });

  // A missing id is skipped by the column loop and caught after it, a text id fails its own check,
  // and null or a list is refused before any column is read.
  it.each([
    ["no id", { name: "x" }],
    ["a text id", { ...goodRow, id: "7" }],
    ["no row at all", null],
    ["a list", [goodRow]],
  ])("cannot read a row with %s", (_name, row) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(checkConferenceRow(row).value).toBeNull();
  });

  it("logs a field once however often it is read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Row 8, because an earlier case already logged venue_photos for row 7 and that warning would
    // not come again.
    const row = { ...goodRow, id: 8, venue_photos: 5, halls: "A" };
    checkConferenceRow(row);
    checkConferenceRow(row);
    // Warnings follow the column order of the shape, not that of the row.
    expect(warn.mock.calls).toEqual([
      ["[Store] Unreadable conference_settings.venue_photos (row 8): left out"],
      ["[Store] Unreadable conference_settings.halls (row 8): left out"],
    ]);
  });
});

describe("checkList", () => {
  // Has no version or client_key, which a row may lack without being reported.
  const speaker = {
    id: 1,
    name: "Dr A",
    role: null,
    bio: null,
    image: null,
    extended_bio: null,
    cv_details: null,
    status: "published",
    display_order: 1,
    conference_id: 7,
  };
  const session = {
    id: 4,
    time: "09:00",
    end_time: null,
    title: "Opening",
    subtitle: null,
    day: "Thu",
    hall: null,
    type: "session",
    speaker_id: 1,
    moderators: null,
    presentations: [{ title: "Talk", speaker: "Dr A", time: "09:10" }],
    status: "published",
    conference_id: 7,
  };

  it("keeps each readable row, nulls an unreadable text and drops a row without a status", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const checked = checkList("speakers", [
      speaker,
      { ...speaker, id: 2, bio: 5 },
      { ...speaker, id: 3, status: null },
      "not a row",
    ]);
    // Row 2 equals the plain speaker apart from its id, because the unreadable bio became null.
    expect(checked.value).toEqual([speaker, { ...speaker, id: 2 }]);
    // The row id is read before the columns, so the dropped row 3 is still named; the text entry
    // has no id to give.
    expect(checked.unreadable).toEqual([
      { table: "speakers", rowId: 2, field: "bio" },
      { table: "speakers", rowId: 3, field: "status" },
      { table: "speakers", rowId: null, field: "(whole row)" },
    ]);
  });

  it("maps agenda rows to items, dropping only a bad presentation", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const checked = checkList("agenda", [{ ...session, presentations: [null, ...session.presentations] }]);
    // The null hall gets its default from the agenda mapping, not from the checks.
    expect(checked.value).toEqual([{ ...session, hall: "Main Hall", speakerId: 1, endTime: null }]);
    expect(checked.unreadable).toEqual([{ table: "agenda", rowId: 4, field: "presentations" }]);
  });

  it("reads a list that is not one as empty", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The value is an empty list rather than null, with one fault for the list as a whole.
    expect(checkList("sponsors", { 1: "x" })).toEqual({
      value: [],
      unreadable: [{ table: "sponsors", rowId: null, field: "(list)" }],
    });
  });
});

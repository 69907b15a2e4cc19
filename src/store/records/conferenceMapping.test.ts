/*
 * Checks how a settings row becomes the in-app conference record, how a record becomes the update
 * that is saved, and what the empty aggregate holds. Reading fills null or missing columns with
 * defaults, whereas saving leaves missing fields out so their columns keep their values. The empty
 * record also serves as the reference list of fields, which ties the two mappings to it when a
 * field is added or removed.
 */
import { describe, expect, it } from "vitest";
import { conferenceFromRow, emptyConferenceData, settingsRowFromRecord } from "./conferenceMapping";

describe("conferenceFromRow", () => {
  it.each([
    ["null days take the three default names", { days: null }, { days: ["Day 1", "Day 2", "Day 3"] }],
    ["an empty days list stays empty", { days: [] }, { days: [] }],
    ["null halls take the main hall", { halls: null }, { halls: ["Main Hall"] }],
    [
      "a null survey is inactive with no questions",
      { poll_config: null },
      { poll_config: { active: false, questions: [] } },
    ],
    [
      "null JSON lists become empty",
      { venue_photos: null, gallery_links: null, committees: null },
      { venue_photos: [], gallery_links: [], committees: [] },
    ],
    ["a stored empty text stays empty", { venue_description: "" }, { venue_description: "" }],
    ["a null featured title becomes empty", { featured_session_title: null }, { featured_session_title: "" }],
    [
      "renamed columns",
      { map_url: "https://m", contact_email: "a@b", contact_phone: "1", banner_url: "https://b" },
      { mapUrl: "https://m", contactEmail: "a@b", contactPhone: "1", bannerUrl: "https://b" },
    ],
    [
      "updated_at becomes last_updated",
      { updated_at: "2026-01-01T10:00:00Z" },
      { last_updated: "2026-01-01T10:00:00Z" },
    ],
    ["the active Q&A id is kept as stored", { active_qa_session_id: "17" }, { active_qa_session_id: "17" }],
    [
      "no calendar date or zone reads as empty",
      { start_date: null, time_zone: null },
      { start_date: "", time_zone: "" },
    ],
  ])("%s", (_name, columns, expected) => {
    // The row holds just an id and the columns under test. toMatchObject ignores the record's
    // other fields but compares arrays by length too, so an expected empty list matches nothing
    // but an empty list.
    expect(conferenceFromRow({ id: 3, ...columns })).toMatchObject({ id: 3, ...expected });
  });

  it("holds exactly the record's fields", () => {
    const record = conferenceFromRow({ id: 1, created_at: "x", updated_at: "y" });
    // Compares key names, not values, so version counts although this row gives it no value. The
    // three names added here are the ones the empty record leaves out.
    expect(Object.keys(record).sort()).toEqual(
      [...Object.keys(emptyConferenceData().conference), "committees", "last_updated", "version"].sort(),
    );
  });
});

describe("settingsRowFromRecord", () => {
  it("writes the columns under their own names and leaves out what the record lacks", () => {
    // Empty values are still values: bannerUrl "" and days [] are sent and overwrite their
    // columns. The id and last_updated have no place in the update, so they disappear.
    expect(
      settingsRowFromRecord({
        id: 4,
        name: "Congress",
        mapUrl: "https://m",
        bannerUrl: "",
        last_updated: "t",
        days: [],
      }),
    ).toEqual({ name: "Congress", map_url: "https://m", banner_url: "", days: [] });
  });

  it("writes an active Q&A id given as a number as text, as the column holds it", () => {
    expect(settingsRowFromRecord({ active_qa_session_id: 17 })).toEqual({ active_qa_session_id: "17" });
    expect(settingsRowFromRecord({ active_qa_session_id: null })).toEqual({ active_qa_session_id: null });
  });

  it("clears the calendar date and zone when they are emptied", () => {
    // Emptied and missing are separate cases: "" is sent as null to clear the column, while an
    // undefined date is not sent at all.
    expect(settingsRowFromRecord({ start_date: "", time_zone: "" })).toEqual({ start_date: null, time_zone: null });
    expect(settingsRowFromRecord({ start_date: "2027-03-26", time_zone: "Europe/Lisbon" })).toEqual({
      start_date: "2027-03-26",
      time_zone: "Europe/Lisbon",
    });
  });

  it("maps every field of a full record back to its column", () => {
    const row = settingsRowFromRecord({ ...emptyConferenceData().conference, committees: [] });
    // The empty record supplies 27 of these columns and the added committees list the last. Null
    // values count, since only undefined is dropped; a new settings column changes this number.
    expect(Object.keys(row)).toHaveLength(28);
    expect(row).not.toHaveProperty("id");
    expect(row).toMatchObject({ contact_email: "", contact_phone: "", poll_config: { active: false, questions: [] } });
  });
});

describe("emptyConferenceData", () => {
  it("holds no conference, no committees or update time, seven empty lists and nothing unreadable", () => {
    const data = emptyConferenceData();
    expect(data.conference.id).toBeNull();
    expect(data.conference).not.toHaveProperty("committees");
    expect(data.conference).not.toHaveProperty("last_updated");
    expect(data.conference.days).toEqual(["Day 1", "Day 2", "Day 3"]);
    expect(data.conference.halls).toEqual(["Main Hall"]);
    // Taking out the conference and unreadable leaves the seven row lists, so a list added to the
    // aggregate must be added to the expectation below.
    const { conference: _conference, unreadable, ...lists } = data;
    expect(Object.values(lists)).toEqual([[], [], [], [], [], [], []]);
    expect(unreadable).toEqual([]);
  });
});

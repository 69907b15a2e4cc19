/*
 * Checks both directions of the agenda mapping against one complete row. Reading cases spread a
 * small change over that row to show the defaults and the added in-app names. Saving cases check
 * which fields reach the row, which are normalised and which stay out.
 */
import { describe, expect, it } from "vitest";
import { agendaItemFromRow, agendaRowFromItem } from "./agendaMapping";
import type { AgendaRow } from "../model";

const row: AgendaRow = {
  id: 1,
  time: "09:30",
  end_time: "10:15",
  title: "Opening",
  subtitle: "",
  day: "Day 1",
  hall: "Hall B",
  type: "session",
  speaker_id: 7,
  moderators: "A; B",
  presentations: [{ title: "Talk", speaker: "A", time: "09:40" }],
  status: "published",
  conference_id: 2,
};

describe("agendaItemFromRow", () => {
  it.each([
    ["an empty hall", { hall: "" }, { hall: "Main Hall" }],
    ["a null hall", { hall: null }, { hall: "Main Hall" }],
    ["null presentations", { presentations: null }, { presentations: [] }],
    ["null speaker and end", { speaker_id: null, end_time: null }, { speakerId: null, endTime: null }],
  ])("%s", (_name, change, expected) => {
    expect(agendaItemFromRow({ ...row, ...change })).toMatchObject(expected);
  });

  it("keeps the columns beside the in-app names", () => {
    expect(agendaItemFromRow(row)).toEqual({ ...row, speakerId: 7, endTime: "10:15" });
  });
});

describe("agendaRowFromItem", () => {
  it("sends the columns from the in-app names, stamped, and nothing else", () => {
    // Both spellings are present with conflicting values, speakerId 7 beside speaker_id 99, so the
    // result shows that saving reads the in-app name.
    const item = { ...agendaItemFromRow(row), speaker_id: 99, end_time: "stale", conference_id: 99, extra: 1 };
    // toEqual fails on a surplus key, so this also proves that extra is dropped.
    expect(agendaRowFromItem(item, 5)).toEqual({ ...row, speaker_id: 7, end_time: "10:15", conference_id: 5 });
  });

  it.each([
    ["an empty end time is written as null", { endTime: "" }, { end_time: null }],
    ["an empty hall is written as the main hall", { hall: "" }, { hall: "Main Hall" }],
    ["an empty status is written as draft", { status: "" }, { status: "draft" }],
  ])("%s", (_name, item, expected) => {
    expect(agendaRowFromItem({ title: "T", ...item }, 1)).toMatchObject(expected);
  });

  it("leaves out a missing id and every field the item lacks, status, hall and end included", () => {
    // Null and missing differ: speakerId null is written as null, while a field the item lacks
    // leaves no key, so a partial save keeps that column.
    expect(agendaRowFromItem({ title: "T", time: "10:00", speakerId: null }, null)).toEqual({
      title: "T",
      time: "10:00",
      speaker_id: null,
      conference_id: null,
    });
  });
});

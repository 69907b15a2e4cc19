/*
 * Checks the pure rules behind the agenda form: its defaults, the match from typed text to a
 * speaker, the opening of a stored session, the record handed to a save, and the sort by start
 * time. The cases call the functions directly on small literals, with no rendering and no store.
 * The speaker list is shared by the matching and opening cases, so a change to it affects both.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem, Speaker } from "../../store/model";
import { agendaFormFromItem, agendaSaveRecord, byStartTime, emptyAgendaForm, matchSpeaker } from "./agendaForm";

const speaker = (id: number, name: string) => ({ id, name }) as Speaker;
/**
 * Ids 1 and 3 share a name on purpose, so a match by name has to settle on the first one in list
 * order.
 */
const speakers = [speaker(1, "Dr Ada"), speaker(2, "Dr Bo"), speaker(3, "Dr Ada")];

describe("emptyAgendaForm", () => {
  it.each([
    ["the conference's first day and hall", { days: ["Mon", "Tue"], halls: ["Hall A"] }, "Mon", "Hall A"],
    ["no lists at all", undefined, "Day 1", "Main Hall"],
    ["empty lists", { days: [], halls: [] }, "Day 1", "Main Hall"],
  ])("%s", (_name, conference, day, hall) => {
    // Empty lists reach the same defaults as a missing conference by another path: `??` keeps an
    // empty array, and its undefined first element then falls back.
    expect(emptyAgendaForm(conference as never)).toMatchObject({
      day,
      hall,
      type: "session",
      status: "draft",
      speakerId: null,
      presentations: [],
    });
  });
});

describe("matchSpeaker", () => {
  it.each([
    ["an exact name chooses that speaker", "Dr Bo", null, 2],
    ["two of one name: the first in order", "Dr Ada", 2, 1],
    ["no match keeps the earlier choice", "Dr B", 2, 2],
    ["case counts", "dr bo", null, null],
    ["spaces count", "Dr Bo ", 1, 1],
    ["clearing removes the speaker", "", 2, null],
  ])("%s", (_name, text, current, expected) => {
    expect(matchSpeaker(text, speakers, current)).toBe(expected);
  });
});

describe("agendaFormFromItem", () => {
  // Null and empty fields are mixed because null gives way to an empty string, while an empty hall
  // or status is also replaced by its default.
  const item = {
    id: 9,
    title: "T",
    time: "09:00",
    endTime: null,
    subtitle: null,
    hall: "",
    status: "",
    speakerId: 2,
    presentations: [{ title: "p", speaker: "s", time: "" }],
  } as unknown as AgendaItem;

  it("fills the defaults and the speaker's name", () => {
    expect(agendaFormFromItem(item, speakers)).toMatchObject({
      endTime: "",
      subtitle: "",
      hall: "Main Hall",
      status: "draft",
      speakerSearchText: "Dr Bo",
      speakerId: 2,
    });
  });

  it("keeps an unknown speaker id with an empty field, and copies the presentations", () => {
    const form = agendaFormFromItem({ ...item, speakerId: 77 }, speakers);
    expect(form).toMatchObject({ speakerId: 77, speakerSearchText: "" });
    form.presentations[0]!.title = "changed";
    expect(item.presentations[0]!.title).toBe("p");
  });
});

describe("agendaSaveRecord", () => {
  it("gives a new session a clock id and settles speaker and status; an edited one keeps its id", () => {
    // The status is emptied to exercise the save's own fallback, and the search text is filled to
    // show that it gets dropped.
    const form = { ...emptyAgendaForm(undefined), title: "T", time: "10:00", status: "", speakerSearchText: "x" };
    expect(agendaSaveRecord(form, () => 123)).toMatchObject({ id: 123, speakerId: null, status: "draft" });
    expect(agendaSaveRecord(form, () => 123)).not.toHaveProperty("speakerSearchText");
    expect(agendaSaveRecord({ ...form, id: 5 }, () => 123).id).toBe(5);
  });
});

describe("byStartTime", () => {
  it("orders by the time's text and keeps the store's order on ties", () => {
    const rows = [
      { id: 1, time: "10:00", day: "Day 2" },
      { id: 2, time: "09:00", day: "Day 1" },
      { id: 3, time: "10:00", day: "Day 1" },
    ] as AgendaItem[];
    expect(byStartTime(rows).map((row) => row.id)).toEqual([2, 1, 3]);
  });
});

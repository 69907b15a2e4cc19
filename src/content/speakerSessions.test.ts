/*
 * Checks both directions between speakers and sessions: the sessions one speaker takes part in,
 * with roles and order, and the people of one session. Small builders make partial records, and a
 * shared agenda mixes id links with moderator and presenter names in differing spellings.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem, Speaker } from "../store/model";
import { sessionPeople, speakerSessions } from "./speakerSessions";

const speaker = (id: number, name: string) => ({ id, name }) as Speaker;
/**
 * The overrides are spread last, so a case states only the fields it is about.
 */
const item = (over: Partial<AgendaItem> & { id: number }) =>
  ({ day: "Day 1", time: "09:00", hall: "Main Hall", presentations: [], speakerId: null, ...over }) as AgendaItem;
/**
 * Takes any value as the name, so that a case can put a number or null where text is expected.
 */
const talk = (title: string, name: unknown) => ({ title, speaker: name, time: "" }) as AgendaItem["presentations"][0];

const lucia = speaker(1, "Dr. Lucía Ortega");
const wang = speaker(2, "王小明");

const agenda = [
  // Cached rows may carry the id as its text.
  item({ id: 10, day: "Day 2", time: "08:00", title: "Linked", speakerId: "1" as unknown as number }),
  item({ id: 11, day: "Day 1", time: "11:00", title: "Moderated", moderators: "dr. lucia ortega & Prof. Berg" }),
  item({
    id: 12,
    day: "Day 1",
    time: "09:30",
    title: "Talks",
    presentations: [talk("First", " DR. LUCIA ORTEGA "), talk("Second", "王小明"), talk("Third", "Dr. Lucía Ortega")],
  }),
  item({ id: 13, day: "Day 9", time: "07:00", title: "Unknown day", speakerId: 1, moderators: "Dr. Lucía Ortega" }),
  item({ id: 14, title: "Someone else", moderators: "Dr. Lucía Ortegas", presentations: [talk("Odd", 42)] }),
];

describe("speakerSessions", () => {
  it("finds every role by link and by name, in programme order, unknown days last", () => {
    const found = speakerSessions(lucia, agenda, ["Day 1", "Day 2"]).map(({ item, roles, presentations }) => [
      item.id,
      roles,
      presentations.map((entry) => entry.title),
    ]);
    // The day's position decides before the time: 12 (09:30) and 11 (11:00) are on Day 1, and 10
    // on Day 2 follows them in spite of its 08:00. Item 14 is absent, since "Ortegas" is another
    // name and 42 is not text.
    expect(found).toEqual([
      [12, ["Presenter"], ["First", "Third"]],
      [11, ["Moderator"], []],
      [10, ["Speaker"], []],
      [13, ["Speaker", "Moderator"], []],
    ]);
  });

  it("matches names in other scripts and finds nothing for a speaker without sessions", () => {
    // An empty list of days drops no session; it only makes every day rank alike.
    expect(speakerSessions(wang, agenda, []).map((session) => session.item.id)).toEqual([12]);
    expect(speakerSessions(speaker(3, "Prof. Omar Said"), agenda, [])).toEqual([]);
  });
});

describe("sessionPeople", () => {
  it("links the speaker by id and the typed names to speakers of that name", () => {
    const people = sessionPeople(
      item({
        id: 20,
        speakerId: 2,
        moderators: "dr. lucia ortega, Prof. Berg",
        presentations: [talk("A", "王小明 "), talk("B", ""), talk("C", null)],
      }),
      [lucia, wang],
    );
    expect(people.speaker).toBe(wang);
    // A moderator without a speaker record keeps the typed name.
    expect(people.moderators).toEqual([
      { name: "dr. lucia ortega", speaker: lucia },
      { name: "Prof. Berg", speaker: undefined },
    ]);
    // A blank or null speaker leaves its presentation in place without a person, so the entries
    // still line up with the item's own.
    expect(people.presentations.map(({ person }) => person)).toEqual([
      { name: "王小明", speaker: wang },
      undefined,
      undefined,
    ]);
  });
});

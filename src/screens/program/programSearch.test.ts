/*
 * Runs queries against one small index that all cases share, which works because a query leaves it
 * unchanged. Hits are compared in ranked order, so a case fails on a wrong order as well as on a
 * wrong match.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem, EPoster, Speaker } from "../../store/model";
import { buildProgramSearch } from "./programSearch";

/**
 * The cast lets a fixture leave out the other fields; the search reads only these three of a
 * speaker.
 */
const speaker = (id: number, name: string, role: string) => ({ id, name, role }) as Speaker;
const item = (over: Partial<AgendaItem> & { id: number }) =>
  ({ day: "Day 1", time: "09:00", hall: "Main Hall", presentations: [], speakerId: null, ...over }) as AgendaItem;

/**
 * Session 10 refers to its speaker only by id, so "lucia" can reach it only if the index resolves
 * that id to a name.
 */
const search = buildProgramSearch({
  speakers: [
    speaker(1, "Dr. Lucía Ortega", "Consultant Neurophysiologist"),
    speaker(2, "Prof. Jonas Berg", "Head of Stroke Unit"),
  ],
  agenda: [
    item({ id: 10, title: "Epilepsy Monitoring", subtitle: "Long-term EEG", speakerId: 1 }),
    item({
      id: 11,
      title: "Stroke Pathways",
      moderators: "Dr. Hanna Weiß",
      presentations: [{ title: "Thrombectomy networks", speaker: "Prof. Jonas Berg", time: "10:10" }],
    }),
  ],
  e_posters: [{ id: 20, title: "Sleep and Memory Consolidation", author_name: "Dr. Mei Tanaka" } as EPoster],
});

/**
 * Kind and id together, since the order and identity of hits matter here and not their texts.
 */
const found = (text: string) => search.query(text).map((hit) => `${hit.kind}:${hit.id}`);

describe("programme search", () => {
  it.each([
    ["an accented name typed without accents", "lucia", ["speaker:1", "session:10"]],
    ["upper case", "ORTEGA", ["speaker:1", "session:10"]],
    ["one typo", "epilepsi", ["session:10"]],
    ["a session's subtitle", "eeg", ["session:10"]],
    ["a presentation's title", "thrombectomy", ["session:11"]],
    ["a moderator, ß and all", "weiß", ["session:11"]],
    ["a speaker's role", "neurophysiologist", ["speaker:1"]],
    ["a poster's title", "memory", ["poster:20"]],
    ["a poster's author", "tanaka", ["poster:20"]],
    ["the start of a word", "consol", ["poster:20"]],
    ["nothing like it", "cardiology", []],
    ["blank", "   ", []],
  ])("%s", (_name, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it("ranks a name match above a mention and carries what a result shows", () => {
    // The name is in the title of speaker 2, a field with double weight, but in session 11 only in
    // the text built from its presentation.
    expect(found("berg")).toEqual(["speaker:2", "session:11"]);
    expect(search.query("berg")[0]).toEqual({
      kind: "speaker",
      id: 2,
      title: "Prof. Jonas Berg",
      detail: "Head of Stroke Unit",
    });
  });
});

/*
 * Checks which names `collectPanelists` gathers from moderators, linked speaker and presentations,
 * and in what order, including odd shapes that cached data may hold.
 */
import { describe, expect, it } from "vitest";
import { collectPanelists, type PanelistSource } from "./collectPanelists";

/**
 * The padded name exercises trimming, and the empty one a speaker who is found but adds nobody.
 */
const speakers = [
  { id: 7, name: "  Dr A  " },
  { id: 8, name: "Prof. Omar Said" },
  { id: 9, name: "" },
];

const talk = (speaker: unknown, title = "Talk") => ({ title, speaker, time: "" });

describe("collectPanelists", () => {
  // In the second row the text splits into "Dr A", "Dr B", "Dr A" and "X"; the set drops the
  // repeat and the length check drops "X". The casts let values through that the types forbid.
  it.each<[string, PanelistSource, string[]]>([
    ["nothing set", {}, []],
    ["moderators split at every separator run, repeats and one-letter pieces dropped", { moderators: "Dr A, Dr B; Dr A & X" }, ["Dr A", "Dr B"]],
    ["pipes, line feeds and runs of separators", { moderators: "Ann Lee |\n| Bo Park,;&Cy Diaz" }, ["Ann Lee", "Bo Park", "Cy Diaz"]],
    ["moderators only blanks and separators", { moderators: " , ; " }, []],
    ["moderators that are not text", { moderators: 42 as unknown as string }, []],
    ["linked speaker, trimmed, adds nothing already named", { moderators: "Dr A", speakerId: 7 }, ["Dr A"]],
    ["speaker id as text matches a numeric id", { speakerId: "8" }, ["Prof. Omar Said"]],
    ["unknown speaker id", { speakerId: 99 }, []],
    ["speaker without a name", { speakerId: 9 }, []],
    ["empty speaker id", { speakerId: "" }, []],
    [
      "presentations after the speaker, short and non-text speakers skipped",
      { speakerId: 8, presentations: [talk(" Lina Haddad "), talk("Z"), talk(null), talk("Prof. Omar Said"), talk("Ann Lee")] },
      ["Prof. Omar Said", "Lina Haddad", "Ann Lee"],
    ],
    ["presentations that are not a list", { presentations: "Ann" as unknown as [] }, []],
    ["names compared exactly", { moderators: "dr a, Dr A" }, ["dr a", "Dr A"]],
  ])("%s", (_, item, expected) => {
    // `toEqual` on arrays also compares order, so moderators must come before the speaker and the
    // presentations.
    expect(collectPanelists(item, speakers)).toEqual(expected);
  });
});

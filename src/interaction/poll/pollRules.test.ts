/*
 * Checks the pure poll rules, and the CSV built on them, with plain objects and neither screen nor
 * backend. A fixed clock and a small poll builder make the inputs, with times given as
 * milliseconds before that clock. The cases go from draft checks, through the choice of poll for
 * each screen, to counting, merging and exporting votes.
 */
import { describe, expect, it } from "vitest";
import { buildPollResultsCsv } from "./pollResultsCsv";
import {
  CLOSED_RESULT_SHOWN_MS,
  mergeCounts,
  pollDraftProblem,
  pollForPhone,
  pollOnScreen,
  pollResults,
} from "./pollRules";
import type { LivePoll } from "./pollTypes";

/**
 * Passed to pollOnScreen as its "now", so the freshness cases do not depend on when the tests run.
 */
const NOW = Date.parse("2026-03-09T10:00:00Z");
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
/**
 * Ages are compared with null because 0 is a real one: it means "at NOW", as in the export case
 * below.
 */
const poll = (
  id: number,
  status: LivePoll["status"],
  launchedAgo: number | null,
  closedAgo: number | null = null,
): LivePoll => ({
  id,
  conference_id: 1,
  session_id: 7,
  question: "Which?",
  options: ["A", "B", "C"],
  status,
  launched_at: launchedAgo === null ? null : at(launchedAgo),
  closed_at: closedAgo === null ? null : at(closedAgo),
  created_at: at(3_600_000),
});

describe("pollDraftProblem", () => {
  it.each([
    ["", ["a", "b"], "Write the question first."],
    ["Q?", ["a"], "A poll has 2 to 6 options."],
    ["Q?", ["1", "2", "3", "4", "5", "6", "7"], "A poll has 2 to 6 options."],
    ["Q?", ["a", "  "], "Fill in every option, or remove the empty one."],
    ["Q?", ["a", "x".repeat(201)], "An option may have at most 200 characters."],
    ["Q?", ["a", "b"], null],
  ])("%j with %j → %j", (question, options, problem) => {
    expect(pollDraftProblem(question, options)).toBe(problem);
  });
});

describe("which poll a screen shows", () => {
  // Closed 300,001 ms ago, one past the 300,000 ms limit, so the projector drops it while a phone
  // still shows it.
  const closedLongAgo = poll(1, "closed", 900_000, CLOSED_RESULT_SHOWN_MS + 1);
  const justClosed = poll(2, "closed", 120_000, 1_000);
  const live = poll(3, "live", 60_000);
  const draft = poll(4, "draft", null);
  it.each([
    [[closedLongAgo, justClosed, live, draft], 3, 3],
    [[closedLongAgo, justClosed, draft], 2, 2],
    [[closedLongAgo, draft], null, 1],
    [[draft], null, null],
  ])("of %#: the projector %j, a phone %j", (polls, projector, phone) => {
    expect(pollOnScreen(polls, NOW)?.id ?? null).toBe(projector);
    expect(pollForPhone(polls)?.id ?? null).toBe(phone);
  });
});

describe("results", () => {
  it("gives every option its votes and share, in the poll's order, zero before any vote", () => {
    const p = poll(5, "live", 1);
    expect(pollResults(p, []).map((r) => [r.option, r.votes, r.share])).toEqual([
      ["A", 0, 0],
      ["B", 0, 0],
      ["C", 0, 0],
    ]);
    // Out of order and with a row of poll 6 on purpose. Poll 5 has 3 + 1 = 4 votes, giving A 3/4 =
    // 0.75 and C 1/4 = 0.25; the 9 foreign votes must not enter the total.
    const counts = [
      { poll_id: 5, option_index: 2, votes: 1 },
      { poll_id: 5, option_index: 0, votes: 3 },
      { poll_id: 6, option_index: 1, votes: 9 },
    ];
    expect(pollResults(p, counts).map((r) => [r.option, r.votes, r.share])).toEqual([
      ["A", 3, 0.75],
      ["B", 0, 0],
      ["C", 1, 0.25],
    ]);
  });

  it("keeps the larger of two counts, so a read older than a feed change cannot take it back", () => {
    const fed = [{ poll_id: 5, option_index: 0, votes: 4 }];
    const staleRead = [
      { poll_id: 5, option_index: 0, votes: 3 },
      { poll_id: 5, option_index: 1, votes: 2 },
    ];
    // The stale 3 loses to the held 4, while option 1 had no held count and is simply added.
    expect(mergeCounts(fed, staleRead)).toEqual([
      { poll_id: 5, option_index: 0, votes: 4 },
      { poll_id: 5, option_index: 1, votes: 2 },
    ]);
  });

  it("exports a line per option with a formula-like option kept inert", () => {
    const p = { ...poll(5, "closed", 1, 0), question: "Best, really?", options: ["=SUM(A1)", "Plain"] };
    // Exactly three strings, so a line break after the last row would fail here too.
    expect(buildPollResultsCsv(p, [{ poll_id: 5, option_index: 0, votes: 2 }]).split("\r\n")).toEqual([
      "Question,Option,Votes,Share",
      '"Best, really?",\'=SUM(A1),2,100%',
      '"Best, really?",Plain,0,0%',
    ]);
  });
});

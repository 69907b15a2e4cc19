/*
 * Checks how stored responses become option counts, shares and comments, and how the options field
 * is parsed. Answers can have any shape, so many rows feed in malformed values and expect them to
 * be passed over without an error. Such rows still count towards the total that shares are divided
 * by.
 */
import { describe, expect, it } from "vitest";
import type { SurveyQuestion } from "../../store/model";
import { answerText, parseOptions, ratingResults, textResults, type StoredResponse } from "./surveyResults";

const venue: SurveyQuestion = {
  id: "q1",
  text: "Venue?",
  type: "rating",
  options: ["Excellent", "Good", "Average", "Poor"],
};
const comments: SurveyQuestion = { id: "q2", text: "Comments", type: "text", options: [] };
/**
 * Makes one response per argument with its index as id. The arguments are `unknown` so that wrong
 * shapes can be passed, and all dates are equal, so order comes from the list alone.
 */
const responses = (...answers: unknown[]): StoredResponse[] =>
  answers.map((a, id) => ({ id, answers: a, created_at: "2026-05-04T10:00:00Z" }));

describe("rating results", () => {
  it.each([
    [
      "Good, Good, Poor",
      responses({ q1: "Good" }, { q1: "Good" }, { q1: "Poor" }),
      ["0%", "67%", "0%", "33%"],
      [0, 2, 0, 1],
      { option: "Good", count: 2 },
    ],
    ["no responses", [], ["0%", "0%", "0%", "0%"], [0, 0, 0, 0], null],
    [
      "a tie goes to the option listed first",
      responses({ q1: "Poor" }, { q1: "Good" }),
      ["0%", "50%", "0%", "50%"],
      [0, 1, 0, 1],
      { option: "Good", count: 1 },
    ],
    // Skips, renamed options and other versions stay in the total.
    [
      "answers outside the options",
      responses({ q1: "Very Good" }, {}, { q1: "Excellent" }),
      ["33%", "0%", "0%", "0%"],
      [1, 0, 0, 0],
      { option: "Excellent", count: 1 },
    ],
    [
      "nothing chosen yet among some responses",
      responses({}, {}),
      ["0%", "0%", "0%", "0%"],
      [0, 0, 0, 0],
      { option: "Excellent", count: 0 },
    ],
    [
      "a half rounds up",
      responses(...Array.from({ length: 8 }, (_, i) => ({ q1: i < 1 ? "Good" : "Poor" }))),
      ["0%", "13%", "0%", "88%"],
      [0, 1, 0, 7],
      { option: "Poor", count: 7 },
    ],
  ])("%s", (_case, rows, labels, counts, most) => {
    const result = ratingResults(venue, rows);
    // Labels are rounded one by one and need not add up to 100: 1 of 8 is 12.5, shown as "13%",
    // and 7 of 8 is 87.5, shown as "88%".
    expect(result.options.map((o) => o.shareLabel)).toEqual(labels);
    // In the row with answers outside the options, "Very Good" and the skipped question match
    // nothing but stay in the total, so the single "Excellent" is 1 of 3, or "33%".
    expect(result.options.map((o) => o.count)).toEqual(counts);
    // A later option replaces the leader only with a strictly higher count. That settles ties for
    // the first listed, and leaves "Excellent" with 0 when nothing was chosen.
    expect(result.mostChosen).toEqual(most);
  });

  it("bars take the exact share", () => {
    const [, good] = ratingResults(venue, responses({ q1: "Good" }, { q1: "Good" }, { q1: "Poor" })).options;
    expect(good?.share).toBeCloseTo(66.667, 2);
  });
});

describe("answers as stored", () => {
  it.each([
    ["text", { q1: "Good" }, "Good"],
    ["an empty text", { q1: "" }, ""],
    ["a number", { q1: 4 }, null],
    ["an object", { q1: { html: "<b>x</b>" } }, null],
    ["missing", {}, null],
    ["an inherited name", Object.create({ q1: "Good" }) as object, null],
    ["answers not an object", "Good", null],
    ["answers a list", ["Good"], null],
    ["answers null", null, null],
  ])("%s", (_case, answers, expected) => {
    // An empty text is returned as it is, distinct from null. The inherited row would yield "Good"
    // if the property were read without the own-property check.
    expect(answerText({ answers }, "q1")).toBe(expected);
  });

  it("comments keep non-empty text only, in the order loaded", () => {
    const rows = responses({ q2: "Newest" }, { q2: "" }, { q2: 12 }, {}, { q2: "Oldest" });
    // The empty text that answerText lets through is dropped here, along with the number and the
    // missing answer.
    expect(textResults(comments, rows)).toEqual(["Newest", "Oldest"]);
  });
});

describe("parseOptions", () => {
  it.each([
    ["Excellent, Good", ["Excellent", "Good"]],
    ["Excellent, Good,", ["Excellent", "Good"]],
    [" Very Good ,, Poor ", ["Very Good", "Poor"]],
    ["", []],
  ])("%j", (text, expected) => {
    expect(parseOptions(text)).toEqual(expected);
  });
});

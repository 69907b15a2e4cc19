/*
 * Checks when the survey lets an attendee move on or finish, where it reopens, and what record is
 * sent. The functions are pure, so questions, answers, device id and time are all passed in as
 * values.
 */
import { describe, expect, it } from "vitest";
import type { SurveyQuestion } from "../../store/model";
import { canComplete, canGoNext, clampStep, currentAnswers, firstUnansweredStep, responseRecord } from "./surveySteps";

const rating = (id: string): SurveyQuestion => ({ id, text: id, type: "rating", options: ["Good", "Poor"] });
const text = (id: string): SurveyQuestion => ({ id, text: id, type: "text", options: [] });

describe("step gating", () => {
  it.each([
    ["unanswered rating", rating("q1"), {}, false],
    ["answered rating", rating("q1"), { q1: "Good" }, true],
    ["empty text", text("q1"), {}, true],
    ["other types ask free text", { ...text("q1"), type: "stars" }, {}, true],
  ])("Next Question on %s: %s", (_case, question, answers, expected) => {
    // A question blocks only when its type is exactly "rating"; an unknown type such as "stars"
    // passes unanswered, like free text.
    expect(canGoNext(question, answers)).toBe(expected);
  });

  const questions = [text("t1"), rating("r1"), rating("r2")];
  it.each([
    ["every rating answered", { r1: "Good", r2: "Poor" }, false, true],
    ["text answers do not stand in for a rating", { t1: "x", r1: "Good" }, false, false],
    ["while sending", { r1: "Good", r2: "Poor" }, true, false],
    ["answers to removed questions do not count", { r1: "Good", gone: "Poor" }, false, false],
  ])("Complete Survey with %s", (_case, answers, submitting, expected) => {
    // Completion is checked against the current list, so an answer under "gone" cannot make up for
    // the missing "r2".
    expect(canComplete(questions, answers, submitting)).toBe(expected);
  });

  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])("step %i in a list of %i stays at %i", (step, count, expected) => {
    // For an empty list the upper bound is -1, and the outer maximum lifts it back to 0.
    expect(clampStep(step, count)).toBe(expected);
  });

  it("reopening with kept answers goes to the first question still open", () => {
    // The empty text under "t1" counts as an answer because only undefined is open, so the first
    // open question is "r2" at index 2.
    expect(firstUnansweredStep(questions, { t1: "", r1: "Good" })).toBe(2);
    // Also 2, but for another reason: nothing is open, so the last step is used.
    expect(firstUnansweredStep(questions, { t1: "", r1: "Good", r2: "Poor" })).toBe(2);
  });
});

describe("response record", () => {
  it("keeps current answers only, an emptied text included, and tags the record", () => {
    const answers = { t1: "", r1: "Good", removed: "Poor" };
    expect(currentAnswers(answers, [text("t1"), rating("r1")])).toEqual({ t1: "", r1: "Good" });
    // With a null device id, the given time fills its place in `device_id`.
    expect(responseRecord(answers, [text("t1"), rating("r1")], null, 1_700_000_000_123)).toEqual({
      answers: { t1: "", r1: "Good" },
      device_id: "mobile_user_1700000000123",
      rating: "Survey",
      notes: "Survey Response",
    });
  });

  it("uses the stored device id when there is one", () => {
    expect(responseRecord({}, [], "abc", 5).device_id).toBe("mobile_user_abc");
  });
});

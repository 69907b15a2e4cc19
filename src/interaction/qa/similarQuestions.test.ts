/*
 * Checks that a typed draft is matched to existing questions by shared word stems, and that
 * session, approval and answered state limit what is offered. The `approved` helper builds
 * questions that pass those filters unless a test overrides a field. Expected results hold the
 * same fixture objects, in ranked order.
 */
import { describe, expect, it } from "vitest";
import type { PublicQuestion } from "./questionTypes";
import { meaningfulWords, similarQuestions } from "./similarQuestions";

let nextId = 1;
function approved(question_text: string, fields: Partial<PublicQuestion> = {}): PublicQuestion {
  return {
    id: nextId++,
    session_id: 10,
    directed_to: null,
    asker_name: "Ana",
    question_text,
    upvotes: 0,
    is_approved: true,
    is_answered: false,
    is_starred: false,
    created_at: "2026-03-09T14:05:00Z",
    ...fields,
  };
}

const SGLT2 = approved("Should we start SGLT2 inhibitors before discharge?");
const DIET = approved("Which diet do you recommend after a heart attack?");
const ELDERLY = approved("Is the dose different for patients over ninety?");
const LIST = [SGLT2, DIET, ELDERLY];

describe("similarQuestions", () => {
  // The paraphrase has 7 stems, SGLT2 has 5 and all 5 are shared: 2 * 5 / 12 = 0.83, above the 0.3
  // minimum. Drafts with fewer than two meaningful words return before any comparison.
  it.each([
    ["a paraphrase", "Is it safe to start an SGLT2 inhibitor before the patient is discharged?", [SGLT2]],
    ["another wording", "What dose for ninety year old patients?", [ELDERLY]],
    ["case and accents", "DÍET récommended after heart attack", [DIET]],
    ["an unrelated question", "Where is the coffee served during the break?", []],
    ["one shared word only", "Does the heart rate matter at rest?", []],
    ["common words only", "What should we do about this?", []],
    ["one word typed so far", "SGLT2", []],
    ["nothing typed", "", []],
  ])("%s", (_case, draft, expected) => {
    expect(similarQuestions(draft, LIST, 10)).toEqual(expected);
  });

  it("offers only approved, open questions of the same session", () => {
    const text = "Should we start SGLT2 inhibitors before discharge?";
    const others = [
      approved(text, { session_id: 11 }),
      approved(text, { is_approved: false }),
      approved(text, { is_answered: true }),
      approved(text, { session_id: null }),
    ];
    // The session id is passed as a string while the fixtures hold numbers, so the match must not
    // depend on the type.
    expect(similarQuestions(text, others, "10")).toEqual([]);
    expect(similarQuestions(text, [...others, SGLT2], "10")).toEqual([SGLT2]);
  });

  it("gives the three closest, the more upvoted first among equals", () => {
    const text = "Dosing of beta blockers in elderly patients";
    const same = [1, 5, 3, 9].map((upvotes) => approved(text, { upvotes }));
    const closest = approved("Beta blockers dosing for elderly patients with renal failure", { upvotes: 0 });
    // The four identical texts score 1 and the longer one 10 / 12, so upvotes order the four and
    // the limit of three cuts both the 1-vote copy and the longer question.
    expect(similarQuestions(text, [...same, closest], 10).map((q) => q.upvotes)).toEqual([9, 5, 3]);
  });

  it("reads words without case, accents or endings", () => {
    expect([...meaningfulWords("Les Thérapies, STARTING therapy; discharges")]).toEqual([
      "les",
      "therapy",
      "start",
      "discharg",
    ]);
  });
});

/*
 * Pins down which questions the console lists and what its projector controls name. The single
 * rules for tab, search and session are tested first or through `filterQuestions`, which requires
 * a question to pass all of them at once. The projector cases then check that ids match as text
 * and that a missing id matches nothing.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import {
  filterQuestions,
  inStatusTab,
  isActiveOnScreen,
  liveSessionTitle,
  matchesSearch,
  sessionChoices,
  type StatusTab,
} from "./moderationRules";
import { moderatedQuestion as q } from "../../testing/testQuestions";

describe("status tabs", () => {
  // The tabs do not partition the questions: an answered one that was not approved appears under
  // two of them.
  it.each([
    [false, false, ["pending"]],
    [true, false, ["approved"]],
    [true, true, ["answered"]],
    [false, true, ["pending", "answered"]],
  ])("approved %s, answered %s is listed under %j", (is_approved, is_answered, tabs) => {
    // Filtering this literal list fixes the order of the result, so the expected tabs must be
    // written as pending, approved, answered.
    const listed = (["pending", "approved", "answered"] as StatusTab[]).filter((tab) =>
      inStatusTab({ is_approved, is_answered }, tab),
    );
    expect(listed).toEqual(tabs);
  });
});

describe("search", () => {
  // The default question must hold "why" and "ana" in its text or asker name, because the e-mail
  // is not searched.
  it.each([
    ["", true],
    ["WHY", true],
    ["ana", true],
    ["zoë", false],
  ])("%j matches the question: %s", (term, expected) => expect(matchesSearch(q(), term)).toBe(expected));

  it("treats missing texts as empty", () => {
    expect(matchesSearch(q({ asker_name: null, question_text: null }), "x")).toBe(false);
  });
});

describe("filters and count", () => {
  // With "dosing" on the pending tab, 1 matches by its text and 4 by its asker's name, while 2 is
  // dropped as approved. Question 3 has no session, so it passes under "all" but under no single
  // id.
  const list = [
    q({ id: 1, session_id: 10, question_text: "About dosing" }),
    q({ id: 2, session_id: 11, question_text: "About dosing", is_approved: true }),
    q({ id: 3, session_id: null, question_text: "About trials" }),
    q({ id: 4, session_id: 11, asker_name: "Dosing Fan", question_text: "Other" }),
  ];
  it.each([
    [{ status: "pending", session: "all", search: "" }, [1, 3, 4]],
    [{ status: "pending", session: "11", search: "" }, [4]],
    [{ status: "pending", session: "all", search: "dosing" }, [1, 4]],
    [{ status: "approved", session: "11", search: "dos" }, [2]],
    [{ status: "answered", session: "all", search: "" }, []],
  ] as const)("%j keeps %j", (filters, ids) => {
    expect(filterQuestions(list, filters).map((x) => x.id)).toEqual(ids);
  });
});

describe("projector controls", () => {
  const agenda = [
    { id: 10, title: "Opening", type: "session" },
    { id: 11, title: "Hands-on", type: "workshop" },
    { id: 12, title: "Coffee", type: "break" },
  ] as AgendaItem[];

  it.each([
    [null, "All Sessions"],
    ["11", "Hands-on"],
    [10, "Opening"],
    [99, "All Sessions"],
  ])("active %j names %j", (active, title) => expect(liveSessionTitle(agenda, active)).toBe(title));

  // Null against null gives false: a question without a session must not count as on screen just
  // because no session is active.
  it.each([
    [10, "10", true],
    [10, 11, false],
    [null, null, false],
    [null, "", false],
    [10, null, false],
  ])("question of session %j active on screen under %j: %s", (session_id, active, expected) => {
    expect(isActiveOnScreen({ session_id }, active)).toBe(expected);
  });

  it("offers only sessions in the session choice", () => {
    // The workshop is left out here although `liveSessionTitle` still names it when it is active.
    expect(sessionChoices(agenda).map((item) => item.id)).toEqual([10]);
  });
});

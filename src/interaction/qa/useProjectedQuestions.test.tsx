// The projector's list against the real local back end.
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import { setUpLiveStore } from "../../testing/liveStore";
import { holdAnswersOf } from "../../testing/requestTraffic";
import type * as ProjectedQuestionsModule from "./useProjectedQuestions";

const live = setUpLiveStore();
// As the store holds it: the same list from render to render.
const NO_AGENDA: AgendaItem[] = [];
let useProjectedQuestions: typeof ProjectedQuestionsModule.useProjectedQuestions;

beforeAll(async () => {
  // After the live store's set-up, so the hook uses its client.
  ({ useProjectedQuestions } = await import("./useProjectedQuestions"));
});

async function ask(text: string) {
  const { data, error } = await live.backend.service
    .from("session_questions")
    .insert({
      question_text: text,
      asker_name: "Delegate",
      asker_email: "delegate@example.org",
      is_approved: true,
      session_id: null,
    })
    .select("id")
    .single();
  expect(error).toBeNull();
  return data!.id;
}

describe("the projector's list", () => {
  it("keeps the newest list when an older load answers last", async () => {
    const first = await ask("Answered while the first load was slow");
    const held = holdAnswersOf("session_questions");
    const { result } = renderHook(() => useProjectedQuestions(null, NO_AGENDA));
    await waitFor(() => expect(held.reads()).toBe(1));

    // The change reaches the projector and its own load shows the new list.
    await live.backend.service.from("session_questions").update({ is_answered: true }).eq("id", first);
    await ask("Asked since");
    await waitFor(() => expect(result.current.questions.map((q) => q.question_text)).toEqual(["Asked since"]), {
      timeout: 10_000,
    });

    // The first load's answer, read before the change, arrives now and is dropped.
    act(() => held.release());
    await waitFor(() =>
      expect(live.console.log).toHaveBeenCalledWith(
        "[QADisplay] A later load already showed newer questions; dropping this answer.",
      ),
    );
    expect(result.current.questions.map((q) => q.question_text)).toEqual(["Asked since"]);
  });
});

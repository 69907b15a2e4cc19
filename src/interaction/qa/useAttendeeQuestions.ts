// The attendees' list of approved, open questions, kept live while shown, and this device's votes.
import { useState } from "react";
import { backendClient } from "../../store/client/backendClient";
import { createUpvoteLedger, type QuestionId } from "./attendeeQaStorage";
import { PUBLIC_QUESTION_COLUMNS, type PublicQuestion } from "./questionTypes";
import { useQuestionFeed } from "./useQuestionFeed";

const readOpen = () =>
  backendClient()
    .from("session_questions")
    .select(PUBLIC_QUESTION_COLUMNS)
    .eq("is_approved", true)
    .eq("is_answered", false)
    .order("upvotes", { ascending: false })
    .order("created_at", { ascending: false });

const LOG = { failed: "Error fetching questions:" };

export function useAttendeeQuestions(active: boolean) {
  // Opening the modal shows the loading state at once, then the list the back end answers.
  const { questions, setQuestions, loading, reload } = useQuestionFeed<PublicQuestion>({
    channel: "public:session_questions_modal",
    read: readOpen,
    active,
    showEachLoad: true,
    log: LOG,
  });
  // Read once; the ledger checks and marks in one synchronous step, so a second tap that lands
  // before React re-renders still finds the mark.
  const [ledger] = useState(() => createUpvoteLedger(window.localStorage));
  const [upvoted, setUpvoted] = useState<readonly QuestionId[]>(() => ledger.ids());

  function upvote(id: number) {
    if (!ledger.claim(id)) return;
    setUpvoted(ledger.ids());
    setQuestions((list) => list.map((q) => (q.id === id ? { ...q, upvotes: (q.upvotes ?? 0) + 1 } : q)));
    const withdraw = (error: unknown) => {
      console.error("Error upvoting:", error);
      ledger.release(id);
      setUpvoted(ledger.ids());
      reload();
    };
    backendClient()
      .rpc("increment_upvote", { row_id: id })
      .then(({ error }) => {
        if (error) withdraw(error);
      }, withdraw);
  }

  return { questions, loading, upvoted, upvote };
}

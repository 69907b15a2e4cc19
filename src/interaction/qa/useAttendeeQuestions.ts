// The attendees' list of approved, open questions, kept live while shown, and this device's votes.
import { useCallback, useEffect, useRef, useState } from "react";
import { backendClient } from "../../store/backendClient";
import { createLoadOrder } from "../../store/loadOrder";
import { createUpvoteLedger, type QuestionId } from "./attendeeQaStorage";
import { subscribeToQuestions } from "./questionChannel";
import { PUBLIC_QUESTION_COLUMNS, type PublicQuestion } from "./questionTypes";

export function useAttendeeQuestions(active: boolean) {
  const [questions, setQuestions] = useState<PublicQuestion[]>([]);
  const [loading, setLoading] = useState(false);
  // Read once; the ledger checks and marks in one synchronous step, so a second tap that lands
  // before React re-renders still finds the mark.
  const [ledger] = useState(() => createUpvoteLedger(window.localStorage));
  const [upvoted, setUpvoted] = useState<readonly QuestionId[]>(() => ledger.ids());
  const mounted = useRef(true);
  // Every change starts a load: a slow answer must not bring back what a later one removed.
  const [nextTicket] = useState(createLoadOrder);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const ticket = nextTicket();
    setLoading(true);
    try {
      const { data, error } = await backendClient()
        .from("session_questions")
        .select(PUBLIC_QUESTION_COLUMNS)
        .eq("is_approved", true)
        .eq("is_answered", false)
        .order("upvotes", { ascending: false })
        .order("created_at", { ascending: false });
      if (error) throw error;
      if (mounted.current && ticket.mayApply()) {
        setQuestions(data ?? []);
        ticket.applied();
      }
    } catch (error) {
      console.error("Error fetching questions:", error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [nextTicket]);

  useEffect(() => {
    if (!active) return;
    // Opening the modal shows the loading state at once, then the list the back end answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return subscribeToQuestions("public:session_questions_modal", () => void load());
  }, [active, load]);

  function upvote(id: number) {
    if (!ledger.claim(id)) return;
    setUpvoted(ledger.ids());
    setQuestions((list) => list.map((q) => (q.id === id ? { ...q, upvotes: (q.upvotes ?? 0) + 1 } : q)));
    const withdraw = (error: unknown) => {
      console.error("Error upvoting:", error);
      ledger.release(id);
      if (!mounted.current) return;
      setUpvoted(ledger.ids());
      void load();
    };
    backendClient()
      .rpc("increment_upvote", { row_id: id })
      .then(({ error }) => {
        if (error) withdraw(error);
      }, withdraw);
  }

  return { questions, loading, upvoted, upvote };
}

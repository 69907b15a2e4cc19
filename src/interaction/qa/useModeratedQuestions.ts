// The console's list of every question, kept live on "qa-changes", and its single-field writes.
import { useCallback, useEffect, useRef, useState } from "react";
import { backendClient } from "../../store/backendClient";
import { createLoadOrder } from "../../store/loadOrder";
import { subscribeToQuestions } from "./questionChannel";
import { MODERATED_QUESTION_SELECT, type ModeratedQuestion } from "./questionTypes";

export type QuestionFlag = "is_approved" | "is_answered" | "is_starred";

// A failed unapproval reads "approve" too.
const ACTION_WORDS: Record<QuestionFlag, string> = {
  is_approved: "approve",
  is_answered: "answer",
  is_starred: "star",
};

export function useModeratedQuestions() {
  const [questions, setQuestions] = useState<ModeratedQuestion[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // Every change starts a load: a slow answer must not bring back what a later one removed.
  const [nextTicket] = useState(createLoadOrder);

  const load = useCallback(async () => {
    const ticket = nextTicket();
    try {
      const { data, error } = await backendClient()
        .from("session_questions")
        .select(MODERATED_QUESTION_SELECT)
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
    mounted.current = true;
    // The state changes only once the request has answered, not within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const unsubscribe = subscribeToQuestions("qa-changes", () => void load());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  /** Writes one flag; the change event that follows brings the new state. */
  async function setFlag(id: number, flag: QuestionFlag, value: boolean): Promise<void> {
    const change: Partial<Record<QuestionFlag, boolean>> = {};
    change[flag] = value;
    const { error } = await backendClient().from("session_questions").update(change).eq("id", id);
    if (error) {
      console.error(`Error trying to ${ACTION_WORDS[flag]} question:`, error);
      window.alert(`Failed to ${ACTION_WORDS[flag]} question.`);
    }
  }

  async function remove(id: number): Promise<void> {
    if (!window.confirm("Are you sure you want to delete this question?")) return;
    const { error } = await backendClient().from("session_questions").delete().eq("id", id);
    if (error) {
      console.error("Error deleting question:", error);
      window.alert("Failed to delete question.");
    }
  }

  return { questions, loading, setFlag, remove };
}

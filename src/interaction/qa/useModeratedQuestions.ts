// The console's list of every question, kept live on "qa-changes", and its single-field writes.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { backendClient } from "../../store/client/backendClient";
import { MODERATED_QUESTION_SELECT, type ModeratedQuestion } from "./questionTypes";
import { useQuestionFeed } from "./useQuestionFeed";

export type QuestionFlag = "is_approved" | "is_answered" | "is_starred";

// A failed unapproval reads "approve" too.
const ACTION_WORDS: Record<QuestionFlag, string> = {
  is_approved: "approve",
  is_answered: "answer",
  is_starred: "star",
};

/**
 * Defined outside the hook so its identity is stable: the feed restarts whenever `read` changes,
 * and a function made on each render would reload and resubscribe every time.
 */
const readAll = () =>
  backendClient().from("session_questions").select(MODERATED_QUESTION_SELECT).order("created_at", { ascending: false });

const LOG = { failed: "Error fetching questions:" };

export function useModeratedQuestions() {
  // Without `refreshMs` there is no timer, so the list moves on with table changes and rejoins;
  // `loading` stays false once the first load has finished.
  const { questions, loading } = useQuestionFeed<ModeratedQuestion>({
    channel: "qa-changes",
    read: readAll,
    active: true,
    log: LOG,
  });

  /** Writes one flag; the change event that follows brings the new state. */
  async function setFlag(id: number, flag: QuestionFlag, value: boolean): Promise<void> {
    const change: Partial<Record<QuestionFlag, boolean>> = {};
    change[flag] = value;
    // The list is not touched here, so a failed write leaves the old flag on screen and needs no
    // rollback.
    const { error } = await backendClient().from("session_questions").update(change).eq("id", id);
    if (error) {
      console.error(`Error trying to ${ACTION_WORDS[flag]} question:`, error);
      tellUser(ALERT_TEXTS.questionFlagFailed(ACTION_WORDS[flag]));
    }
  }

  async function remove(id: number): Promise<void> {
    // Cancelling returns before any request is sent. After a confirmed delete, the row leaves the
    // list through the feed's next load.
    if (!window.confirm("Are you sure you want to delete this question?")) return;
    const { error } = await backendClient().from("session_questions").delete().eq("id", id);
    if (error) {
      console.error("Error deleting question:", error);
      tellUser(ALERT_TEXTS.questionDeleteFailed);
    }
  }

  return { questions, loading, setFlag, remove };
}

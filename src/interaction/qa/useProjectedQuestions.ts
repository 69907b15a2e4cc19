// The projector's list: loaded on opening, on every change, every ten seconds, and whenever the
// active session or the store's agenda changes. While the live channel is down the last list
// stays up, marked as reconnecting, and the join that ends the drop loads it again; when reads
// fail as well, it stays only for a bounded time and is then dropped, with the error in its place.
import { useCallback } from "react";
import { backendClient } from "../../store/client/backendClient";
import type { AgendaItem } from "../../store/model";
import {
  compareForProjector,
  hasActiveSession,
  keepsUnconfirmedList,
  PROJECTOR_ORDER,
  projectorSubtitle,
} from "./projectorRules";
import { PROJECTED_QUESTION_COLUMNS, type ProjectedQuestion } from "./questionTypes";
import { useQuestionFeed } from "./useQuestionFeed";

const REFRESH_MS = 10_000;

type ActiveId = string | number | null | undefined;

const LOG = {
  failed: "[QADisplay] Load failed:",
  dropped: "[QADisplay] A later load already showed newer questions; dropping this answer.",
};

export function useProjectedQuestions(activeId: ActiveId, agenda: readonly AgendaItem[]) {
  const key = hasActiveSession(activeId) ? String(activeId) : "";
  // The agenda is a dependency so that a refresh of the store's data loads the list again.
  const read = useCallback(async () => {
    console.log("[QADisplay] Fetching questions...", activeId ?? null);
    let query = backendClient()
      .from("session_questions")
      .select(PROJECTED_QUESTION_COLUMNS)
      // No retries within a load: the next one comes within ten seconds, and the room should
      // learn of a failure from this one rather than after the client's own waits.
      .retry(false)
      .eq("is_approved", true)
      .eq("is_answered", false);
    if (key !== "") query = query.filter("session_id", "eq", key);
    for (const { column, ascending } of PROJECTOR_ORDER) query = query.order(column, { ascending });
    const { data, error } = await query;
    return { data: data?.toSorted(compareForProjector) ?? null, error };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeId, key, agenda]);
  const { questions, loading, error, reconnecting } = useQuestionFeed<ProjectedQuestion>({
    channel: "qa-display-realtime",
    read,
    active: true,
    refreshMs: REFRESH_MS,
    log: LOG,
    keepsUnconfirmed: keepsUnconfirmedList,
  });
  return { questions, subtitle: projectorSubtitle(activeId, agenda), loading, error, reconnecting };
}

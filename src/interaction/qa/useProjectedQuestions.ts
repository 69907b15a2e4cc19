// The projector's list: loaded on opening, on every change, every ten seconds, and whenever the
// active session or the store's agenda changes. While the live channel is down the last list
// stays up, marked as reconnecting, and the join that ends the drop loads it again; when reads
// fail as well, it stays only for a bounded time and is then dropped, with the error in its place.
import { useEffect, useRef, useState } from "react";
import { backendClient } from "../../store/backendClient";
import { createLoadOrder } from "../../store/loadOrder";
import type { AgendaItem } from "../../store/model";
import {
  compareForProjector,
  DEFAULT_SUBTITLE,
  hasActiveSession,
  keepsUnconfirmedList,
  PROJECTOR_ORDER,
  projectorSubtitle,
} from "./projectorRules";
import { subscribeToQuestions } from "./questionChannel";
import { PROJECTED_QUESTION_COLUMNS, type ProjectedQuestion } from "./questionTypes";

const REFRESH_MS = 10_000;

type ActiveId = string | number | null | undefined;
const keyOf = (activeId: ActiveId) => (hasActiveSession(activeId) ? String(activeId) : "");

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function useProjectedQuestions(activeId: ActiveId, agenda: readonly AgendaItem[]) {
  const [questions, setQuestions] = useState<ProjectedQuestion[]>([]);
  const [subtitle, setSubtitle] = useState(DEFAULT_SUBTITLE);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [reconnecting, setReconnecting] = useState(false);
  // Read by loads when they finish, not by the render that started them.
  const channelDown = useRef(false);
  // When a load last showed the back end's list.
  const confirmedAt = useRef<number | null>(null);
  // The session of the latest change: an answer for an earlier one must not show under the new title.
  const activeKey = useRef(keyOf(activeId));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const key = keyOf(activeId);
    activeKey.current = key;
    const current = () => mounted.current && activeKey.current === key;
    // Loads overlap (the timer, each change): a slow answer must not bring back what a later one removed.
    const nextTicket = createLoadOrder();

    // A list kept through a failure shows with the error above it; one not kept goes.
    function failed(message: string) {
      setError(message || "Unknown error");
      if (!keepsUnconfirmedList(channelDown.current, confirmedAt.current, Date.now())) setQuestions([]);
    }

    async function load() {
      const ticket = nextTicket();
      console.log("[QADisplay] Fetching questions...", activeId ?? null);
      // No retries within a load: the next one comes within ten seconds, and the room should
      // learn of a failure from this one rather than after the client's own waits.
      let query = backendClient()
        .from("session_questions")
        .select(PROJECTED_QUESTION_COLUMNS)
        .retry(false)
        .eq("is_approved", true)
        .eq("is_answered", false);
      if (key !== "") query = query.filter("session_id", "eq", key);
      for (const { column, ascending } of PROJECTOR_ORDER) query = query.order(column, { ascending });
      setSubtitle(projectorSubtitle(activeId, agenda));
      try {
        const { data, error: failure } = await query;
        if (!current()) return;
        if (!ticket.mayApply()) {
          console.log("[QADisplay] A later load already showed newer questions; dropping this answer.");
          return;
        }
        if (failure) {
          console.error("[QADisplay] Load failed:", failure);
          failed(failure.message);
        } else {
          setQuestions((data ?? []).toSorted(compareForProjector));
          setError("");
          confirmedAt.current = Date.now();
          ticket.applied();
        }
      } catch (failure) {
        console.error("[QADisplay] Load failed:", failure);
        if (current() && ticket.mayApply()) failed(messageOf(failure));
      } finally {
        if (mounted.current) setLoading(false);
      }
    }

    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    const unsubscribe = subscribeToQuestions(
      "qa-display-realtime",
      () => void load(),
      (joined) => {
        channelDown.current = !joined;
        if (mounted.current) setReconnecting(!joined);
      },
    );
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [activeId, agenda]);

  return { questions, subtitle, loading, error, reconnecting };
}

// The one live list of questions behind the attendees' modal, the console and the projector:
// loaded on start, on every change of the table, on a join after a drop and, where asked, on a
// timer; answers apply in the order their loads started.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { createLoadOrder } from "../../store/load/loadOrder";
import { messageOf } from "../../store/storeRuntime";
import { subscribeToQuestions } from "./questionChannel";

export interface QuestionRead<T> {
  data: T[] | null;
  error: { message: string } | null;
}

export interface QuestionFeedOptions<T> {
  /** The realtime channel's name; each screen opens its own. */
  channel: string;
  /** Reads the list once; a new function (new filters) starts a new feed and drops the old one's answers. */
  read: () => PromiseLike<QuestionRead<T>>;
  /** Loads and listens only while true. */
  active: boolean;
  /** Loads this often besides the changes. */
  refreshMs?: number;
  /** Raise `loading` at every load, not only until the first one has answered. */
  showEachLoad?: boolean;
  /** How this screen's failures and dropped answers are logged. */
  log: { failed: string; dropped?: string };
  /**
   * Whether a list that failed loads can no longer confirm stays up, given whether the channel is
   * down and when a load last confirmed it. Given, every failure shows; without, a failure while
   * the channel is down stays quiet and the last list stays.
   */
  keepsUnconfirmed?: (channelDown: boolean, confirmedAt: number | null, now: number) => boolean;
}

export interface QuestionFeed<T> {
  questions: T[];
  /** For a screen's own optimistic change; the next load replaces it. */
  setQuestions: Dispatch<SetStateAction<T[]>>;
  loading: boolean;
  /** The last load's failure, kept quiet while the channel is down (the list shown is then the last one). */
  error: string;
  /** The channel is down: the list may be behind. */
  reconnecting: boolean;
  /** Loads the list again, as a change would. */
  reload(): void;
}

export function useQuestionFeed<T>({
  channel,
  read,
  active,
  refreshMs,
  showEachLoad = false,
  log,
  keepsUnconfirmed,
}: QuestionFeedOptions<T>): QuestionFeed<T> {
  const [questions, setQuestions] = useState<T[]>([]);
  const [loading, setLoading] = useState(active);
  const [error, setError] = useState("");
  const [reconnecting, setReconnecting] = useState(false);
  const reloadRef = useRef<() => void>(() => undefined);
  // Read by loads when they finish, not by the render that started them.
  const channelDown = useRef(false);
  // When a load last showed the back end's list.
  const confirmedAt = useRef<number | null>(null);
  const mounted = useRef(true);
  const { failed, dropped } = log;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    // Loads overlap (the timer, each change): a slow answer must not bring back what a later one removed.
    const nextTicket = createLoadOrder();
    const fail = (failure: unknown) => {
      console.error(failed, failure);
      if (keepsUnconfirmed) {
        setError(messageOf(failure) || "Unknown error");
        if (!keepsUnconfirmed(channelDown.current, confirmedAt.current, Date.now())) setQuestions([]);
      } else if (!channelDown.current) setError(messageOf(failure) || "Unknown error");
    };
    async function load() {
      const ticket = nextTicket();
      if (showEachLoad) setLoading(true);
      try {
        const { data, error: failure } = await read();
        // An answer for filters since replaced must not show under the new ones.
        if (stopped) return;
        if (!ticket.mayApply()) {
          if (dropped) console.log(dropped);
          return;
        }
        if (failure) {
          fail(failure);
          return;
        }
        setQuestions(data ?? []);
        setError("");
        confirmedAt.current = Date.now();
        ticket.applied();
      } catch (failure) {
        if (!stopped && ticket.mayApply()) fail(failure);
      } finally {
        if (mounted.current) setLoading(false);
      }
    }
    const loadNow = () => void load();
    reloadRef.current = loadNow;
    loadNow();
    const timer = refreshMs === undefined ? undefined : setInterval(loadNow, refreshMs);
    const unsubscribe = subscribeToQuestions(channel, loadNow, (joined) => {
      channelDown.current = !joined;
      if (!stopped) setReconnecting(!joined);
    });
    return () => {
      stopped = true;
      clearInterval(timer);
      unsubscribe();
    };
  }, [active, channel, read, refreshMs, showEachLoad, failed, dropped, keepsUnconfirmed]);

  return { questions, setQuestions, loading, error, reconnecting, reload: () => reloadRef.current() };
}

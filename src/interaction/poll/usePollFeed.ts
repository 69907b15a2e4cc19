// The one live view of polls behind the console, the projector and the phones: the polls are
// read again on each change of their table; the counts, where followed, arrive with the feed
// itself (a hall voting must not make every screen read again per vote), and a join after a drop
// reads both, since changes made meanwhile were never delivered.
import type { PostgrestError } from "@supabase/postgrest-js";
import { useEffect, useRef, useState } from "react";
import { backendClient } from "../../store/client/backendClient";
import { createLoadOrder } from "../../store/load/loadOrder";
import { openChannel } from "../../store/sync/realtimeSync";
import { messageOf } from "../../store/storeRuntime";
import { countFromChange, mergeCounts } from "./pollRules";
import { COUNT_COLUMNS, type LivePoll, type PollCount } from "./pollTypes";

export interface PollFeedOptions {
  /** The realtime channel's name; each screen opens its own. */
  channel: string;
  /** Reads the polls; a new function (another session) starts a new feed. */
  read: (() => PromiseLike<{ data: LivePoll[] | null; error: PostgrestError | null }>) | null;
  withCounts: boolean;
}

export interface PollFeed {
  polls: LivePoll[];
  counts: PollCount[];
  loading: boolean;
  error: string;
  reload(): void;
}

export function usePollFeed({ channel, read, withCounts }: PollFeedOptions): PollFeed {
  const [polls, setPolls] = useState<LivePoll[]>([]);
  const [counts, setCounts] = useState<PollCount[]>([]);
  const [loading, setLoading] = useState(read !== null);
  const [error, setError] = useState("");
  const reloadRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    // No reader: nothing to follow (the screen shows none of it meanwhile).
    const reader = read;
    if (reader === null) return;
    let stopped = false;
    const nextTicket = createLoadOrder();
    const load = async () => {
      const ticket = nextTicket();
      try {
        const { data, error: failure } = await reader();
        if (failure) throw failure;
        const list = data ?? [];
        let countRows: PollCount[] = [];
        if (withCounts && list.length > 0) {
          const answer = await backendClient()
            .from("live_poll_counts")
            .select(COUNT_COLUMNS)
            .in(
              "poll_id",
              list.map((poll) => poll.id),
            );
          if (answer.error) throw answer.error;
          countRows = answer.data;
        }
        if (stopped || !ticket.mayApply()) return;
        setPolls(list);
        setCounts((held) => mergeCounts(held, countRows));
        setError("");
        ticket.applied();
      } catch (failure) {
        if (stopped) return;
        console.error("[LivePoll] Load failed:", failure);
        setError(messageOf(failure) || "Unknown error");
      } finally {
        if (!stopped) setLoading(false);
      }
    };
    const loadNow = () => void load();
    reloadRef.current = loadNow;
    loadNow();
    const unsubscribe = openChannel(
      backendClient(),
      channel,
      (ch) => {
        ch.on("postgres_changes", { event: "*", schema: "public", table: "live_polls" }, loadNow);
        if (withCounts)
          ch.on("postgres_changes", { event: "*", schema: "public", table: "live_poll_counts" }, (payload) => {
            const count = countFromChange(payload.new);
            if (count) setCounts((held) => mergeCounts(held, [count]));
          });
        return ch;
      },
      loadNow,
    );
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [channel, read, withCounts]);

  return { polls, counts, loading, error, reload: () => reloadRef.current() };
}

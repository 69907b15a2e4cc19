// The projector's poll: that of the session on the screen (of any session while none is), with
// counts straight from the feed, and a closed result kept up for a while after closing.
import { useNow } from "../../platform/useNow";
import { useCallback } from "react";
import { backendClient } from "../../store/client/backendClient";
import { hasActiveSession } from "../qa/projectorRules";
import { pollOnScreen, pollResults } from "./pollRules";
import { POLL_COLUMNS } from "./pollTypes";
import { usePollFeed } from "./usePollFeed";

/** How often the screen looks again whether a closed result has been up long enough. */
const EXPIRY_CHECK_MS = 15_000;

export function useProjectedPoll(activeId: string | number | null | undefined) {
  const key = hasActiveSession(activeId) ? String(activeId) : "";
  const read = useCallback(() => {
    let query = backendClient().from("live_polls").select(POLL_COLUMNS).neq("status", "draft");
    if (key !== "") query = query.eq("session_id", Number(key));
    return query.order("launched_at", { ascending: false }).limit(5);
  }, [key]);
  const { polls, counts } = usePollFeed({ channel: "live-polls-display", read, withCounts: true });
  const now = useNow(EXPIRY_CHECK_MS);
  const poll = pollOnScreen(polls, now);
  return poll ? { poll, results: pollResults(poll, counts) } : null;
}

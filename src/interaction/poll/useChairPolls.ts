// The console's polls of one session, with their live counts, and the chair's writes. Each write
// is followed by the change event that brings the new state.
import { useCallback } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure, tellUser } from "../../platform/tellUser";
import { backendClient } from "../../store/client/backendClient";
import { POLL_COLUMNS } from "./pollTypes";
import { usePollFeed } from "./usePollFeed";

/** The database's rule that a session has one live poll at a time. */
const isSecondLivePoll = (error: { code: string; message: string }) =>
  error.code === "23505" && error.message.includes("live_polls_one_live_per_session");

/**
 * Returns the literal false, so a write can report its error and answer its caller in one `return
 * failed(...)`.
 */
function failed(action: string, error: { message: string }): false {
  return reportFailure(`Error trying to ${action} poll:`, ALERT_TEXTS.pollFailed(action), error);
}

export function useChairPolls(sessionId: number | null, conferenceId: number | null) {
  // Keyed on the session alone, because the feed's effect restarts whenever it gets a new
  // function. One made afresh on each render would reload and resubscribe each time.
  const read = useCallback(
    () =>
      backendClient()
        .from("live_polls")
        .select(POLL_COLUMNS)
        .eq("session_id", sessionId ?? -1)
        .order("created_at", { ascending: false }),
    [sessionId],
  );
  // With no session the feed gets null, so it loads nothing and opens no channel, and the -1 in
  // the query is never sent.
  const feed = usePollFeed({ channel: "live-polls-console", read: sessionId === null ? null : read, withCounts: true });

  /** Saves a new draft; answers whether it was stored. */
  async function saveDraft(question: string, options: readonly string[]): Promise<boolean> {
    // With no session to attach the draft to, the answer is false without an alert.
    if (sessionId === null) return false;
    const { error } = await backendClient()
      .from("live_polls")
      .insert({
        session_id: sessionId,
        conference_id: conferenceId,
        question: question.trim(),
        options: options.map((option) => option.trim()),
      });
    if (error) return failed("save", error);
    // Reads again at once instead of waiting for the change event. Should both loads overlap, the
    // feed's tickets decide which may apply.
    feed.reload();
    return true;
  }

  async function setStatus(id: number, status: "live" | "closed"): Promise<boolean> {
    const action = status === "live" ? "launch" : "close";
    const { error } = await backendClient().from("live_polls").update({ status }).eq("id", id);
    // Tested before the general failure, so that this one case gets its own text. A 23505 that
    // names another constraint still goes to `failed`.
    if (error && isSecondLivePoll(error)) {
      tellUser(ALERT_TEXTS.secondLivePoll);
      return false;
    }
    if (error) return failed(action, error);
    feed.reload();
    return true;
  }

  async function remove(id: number): Promise<boolean> {
    // Cancelling answers false just as a failed delete does, but nothing is sent.
    if (!window.confirm("Are you sure you want to delete this poll and its votes?")) return false;
    const { error } = await backendClient().from("live_polls").delete().eq("id", id);
    if (error) return failed("delete", error);
    feed.reload();
    return true;
  }

  return {
    ...feed,
    saveDraft,
    launch: (id: number) => setStatus(id, "live"),
    close: (id: number) => setStatus(id, "closed"),
    remove,
  };
}

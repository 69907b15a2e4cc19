// The phone's poll for the session whose Q&A is open, and its one vote per device: sent through
// the outbox, so a vote cast while the hall's Wi-Fi is away is sent when it is back.
import { useCallback, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { appOutbox, useOutboxCount } from "../../store/outbox/appOutbox";
import { backendClient } from "../../store/client/backendClient";
import { deviceKey, forgetPollChoice, readPollChoices, savePollChoice } from "./pollDeviceStorage";
import { pollForPhone } from "./pollRules";
import { POLL_COLUMNS } from "./pollTypes";
import { usePollFeed } from "./usePollFeed";

/** This device's vote on the poll shown; `saved` while it waits on the phone to be sent. */
export type VoteState = { option: number; saved: boolean } | null;

export function useAttendeePoll(sessionId: number | string, active: boolean) {
  const read = useCallback(
    () =>
      backendClient()
        .from("live_polls")
        .select(POLL_COLUMNS)
        .eq("session_id", Number(sessionId))
        .neq("status", "draft")
        .order("launched_at", { ascending: false })
        .limit(5),
    [sessionId],
  );
  // Phones follow the poll rows only: the counts of a hall voting would reach every phone per vote.
  const { polls } = usePollFeed({ channel: "live-polls-phone", read: active ? read : null, withCounts: false });
  const poll = pollForPhone(polls);
  const [choices, setChoices] = useState(() => readPollChoices(window.localStorage));
  const [savedPolls, setSavedPolls] = useState<ReadonlySet<number>>(new Set());
  const waitingVotes = useOutboxCount("vote");

  async function vote(option: number): Promise<void> {
    if (!poll || poll.status !== "live" || String(poll.id) in choices) return;
    const storage = window.localStorage;
    // Marked before sending: a second tap while the first is on its way finds the mark.
    setChoices(savePollChoice(storage, poll.id, option));
    const outcome = await appOutbox().submit("vote", {
      poll_id: poll.id,
      device_key: deviceKey(storage),
      option_index: option,
    });
    if (outcome.status === "refused") {
      console.error("Error sending vote:", outcome.error);
      setChoices(forgetPollChoice(storage, poll.id));
      tellUser(ALERT_TEXTS.voteFailed + (outcome.error.message || ALERT_TEXTS.reasons.unknown));
      return;
    }
    if (outcome.status === "saved") setSavedPolls((ids) => new Set([...ids, poll.id]));
  }

  const chosen = poll ? choices[String(poll.id)] : undefined;
  const voteState: VoteState =
    poll && chosen !== undefined ? { option: chosen, saved: waitingVotes > 0 && savedPolls.has(poll.id) } : null;
  return { poll, voteState, vote };
}

// Follows which sessions have a live poll and tells the programme's cards; draws nothing.
import { useEffect } from "react";
import { publishLiveSessions } from "../../shell/slots/liveSessions";
import { backendClient } from "../../store/client/backendClient";
import { POLL_COLUMNS } from "./pollTypes";
import { usePollFeed } from "./usePollFeed";

const readLive = () => backendClient().from("live_polls").select(POLL_COLUMNS).eq("status", "live");

export function LivePollMarks() {
  const { polls } = usePollFeed({ channel: "live-polls-marks", read: readLive, withCounts: false });
  useEffect(() => publishLiveSessions(polls.map((poll) => poll.session_id)), [polls]);
  useEffect(() => () => publishLiveSessions([]), []);
  return null;
}

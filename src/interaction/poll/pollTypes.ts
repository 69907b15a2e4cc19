// The live-poll rows the screens read, and the columns each one asks for.
import type { TableRow } from "../../../supabase/appDatabase";

export type LivePoll = TableRow<"live_polls">;
export type PollStatus = "draft" | "live" | "closed";
/** One option's tally; the projector and the console follow these, never the votes. */
export type PollCount = Pick<TableRow<"live_poll_counts">, "poll_id" | "option_index" | "votes">;

export const POLL_COLUMNS = "id,conference_id,session_id,question,options,status,launched_at,closed_at,created_at";
export const COUNT_COLUMNS = "poll_id,option_index,votes";

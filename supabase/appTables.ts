// The app's tables, once. The server's realtime feed watches exactly these and the store
// reloads on changes to most of them. The access-rules, realtime-publication and
// change-capture migrations spell the same list in SQL; a test keeps them all equal.
import type { Database } from "./databaseTypes";

export const APP_TABLES = [
  "conference_settings",
  "speakers",
  "agenda",
  "sponsors",
  "notifications",
  "messages",
  "attendees",
  "e_posters",
  "session_questions",
  "poll_responses",
  "live_polls",
  "live_poll_votes",
  "live_poll_counts",
] as const satisfies ReadonlyArray<keyof Database["public"]["Tables"]>;

export type AppTable = (typeof APP_TABLES)[number];

export function isAppTable(name: string): name is AppTable {
  return (APP_TABLES as readonly string[]).includes(name);
}

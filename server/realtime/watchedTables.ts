// Tables whose row changes the realtime feed announces; the change-capture migration installs
// its trigger on exactly these.
export const WATCHED_TABLES = [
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
] as const;

export type WatchedTable = (typeof WATCHED_TABLES)[number];

export function isWatchedTable(name: string): name is WatchedTable {
  return (WATCHED_TABLES as readonly string[]).includes(name);
}

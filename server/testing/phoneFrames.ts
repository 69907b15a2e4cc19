// The frames a phone's realtime socket sends (protocol 1.0.0's object form), for the test and bench phones.

/** Keeps the socket from being taken for a dead one. */
export const HEARTBEAT_FRAME = JSON.stringify({ topic: "phoenix", event: "heartbeat", payload: {}, ref: "hb" });

/** Joins "db-changes" for every change of `tables` in the public schema, as the app's channel does. */
export function joinFeedFrame(tables: readonly string[], accessToken: string): string {
  return JSON.stringify({
    topic: "realtime:db-changes",
    event: "phx_join",
    ref: "1",
    payload: {
      config: { postgres_changes: tables.map((table) => ({ event: "*", schema: "public", table })) },
      access_token: accessToken,
    },
  });
}

// The "db-changes" channel: every change to a conference table is handed to the store to follow,
// and a join after a drop reloads in silence, since changes made meanwhile were never delivered.
import type { RealtimeChannel, RealtimePostgresChangesPayload } from "@supabase/realtime-js";
import { APP_TABLES, type AppTable } from "../../../supabase/appTables";
import type { TableChange } from "./changePlan";
import { pollVersionToAnnounce } from "./pollTrigger";
import { checkConferenceRow } from "../records/recordReading";
import type { BackendClient } from "../storeRuntime";

/** Questions, survey answers and live polls are no part of the conference data: their screens follow them. */
const OWN_FEED_TABLES = [
  "session_questions",
  "poll_responses",
  "live_polls",
  "live_poll_votes",
  "live_poll_counts",
] as const satisfies readonly AppTable[];
type OwnFeedTable = (typeof OWN_FEED_TABLES)[number];
export type WatchedTable = Exclude<AppTable, OwnFeedTable>;

const isWatched = (table: AppTable): table is WatchedTable => !(OWN_FEED_TABLES as readonly AppTable[]).includes(table);

export const WATCHED_TABLES: readonly WatchedTable[] = APP_TABLES.filter(isWatched);

export interface RealtimeActions {
  silentLoad(): void;
  changed(change: TableChange): void;
  /** The channel joined again after a drop. */
  rejoined(): void;
  /** The survey version this device last showed, or null. */
  storedSurveyVersion(): string | null;
  openPoll(): void;
}

type ChangePayload = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Maps one change event to store actions. */
export function handleTableChange(table: WatchedTable, payload: ChangePayload, actions: RealtimeActions): void {
  console.log(`[Realtime] ${payload.eventType} on ${table}`);
  if (table === "conference_settings" && payload.eventType !== "DELETE") {
    const version = pollVersionToAnnounce(checkConferenceRow(payload.new).value, actions.storedSurveyVersion());
    if (version !== null) {
      console.log(`[Realtime] New poll detected (${version}). Triggering UI.`);
      actions.openPoll();
    }
  }
  const { eventType, errors } = payload;
  actions.changed({ table, eventType, new: payload.new, old: payload.old, errors });
}

/** Told whether the channel is joined, on every status it reports. */
export type JoinedListener = (joined: boolean) => void;

/**
 * Logs the channel's status and, when it joins after a drop or a failed first join,
 * asks for one reload: changes made while it was away were never delivered.
 */
export function createStatusHandler(onRejoin: () => void, onJoined?: JoinedListener) {
  let firstStatus = true;
  return (status: string, error?: Error) => {
    if (status === "CHANNEL_ERROR") console.error("[Realtime] Subscription error:", error);
    else console.log("[Realtime] Status:", status);
    onJoined?.(status === "SUBSCRIBED");
    // A join as the very first status is covered by the start-up load.
    if (status === "SUBSCRIBED" && !firstStatus) onRejoin();
    firstStatus = false;
  };
}

const CHANNEL_NAME = "db-changes";

/**
 * Opens a channel named `name`, lets `attach` add its listeners, and reports joins after a drop
 * to `onRejoin` (and every status to `onJoined`); the returned function removes it. A channel of the same name that is still
 * leaving (an earlier mount) is removed first, since the client would hand it back instead of
 * a new one.
 */
export function openChannel(
  client: BackendClient,
  name: string,
  attach: (channel: RealtimeChannel) => RealtimeChannel,
  onRejoin: () => void,
  onJoined?: JoinedListener,
): () => void {
  let stopped = false;
  let channel: RealtimeChannel | undefined;
  const leaving = client.getChannels().find((existing) => existing.topic === `realtime:${name}`);
  const ready = leaving ? client.removeChannel(leaving) : Promise.resolve();
  void ready.then(() => {
    if (stopped) return;
    channel = attach(client.channel(name));
    channel.subscribe(createStatusHandler(onRejoin, onJoined));
  });
  return () => {
    stopped = true;
    if (channel) void client.removeChannel(channel);
  };
}

/** Opens "db-changes"; the returned function removes it. */
export function subscribeToConferenceChanges(client: BackendClient, actions: RealtimeActions): () => void {
  return openChannel(
    client,
    CHANNEL_NAME,
    (channel) => {
      for (const table of WATCHED_TABLES) {
        channel.on("postgres_changes", { event: "*", schema: "public", table }, (payload: ChangePayload) =>
          handleTableChange(table, payload, actions),
        );
      }
      return channel;
    },
    () => {
      actions.silentLoad();
      actions.rejoined();
    },
  );
}

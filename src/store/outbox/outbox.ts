// What an attendee sent while the hall's Wi-Fi was away: kept on the device and sent, in order,
// once the back end can be reached. Every item carries a key the tables hold unique, so an insert
// whose answer was lost and is sent again stores no second row.
import type { TableInsert } from "../../../supabase/appDatabase";
import type { BackendClient } from "../storeRuntime";
import { isOwnDuplicate, newClientKey } from "../write/clientKey";

export const OUTBOX_KEY = "tavrin_outbox";
export const SAVED_OFFLINE_MESSAGE = "Saved on this phone. It will be sent when you are back online.";

interface Rows {
  question: TableInsert<"session_questions">;
  survey: TableInsert<"poll_responses">;
  message: TableInsert<"messages">;
  vote: TableInsert<"live_poll_votes">;
}

export type OutboxKind = keyof Rows;

type Keyed<K extends OutboxKind> = Rows[K] & { client_key: string };

export type OutboxItem = { [K in OutboxKind]: { kind: K; row: Keyed<K> } }[OutboxKind];

/** The back end's error, or the client's when no answer came. */
export interface SendError {
  message: string;
  code: string;
}

/** Stored, kept on the device for later, or not sent (with the error). */
export type SendOutcome = { status: "sent" } | { status: "saved" } | { status: "refused"; error: SendError };

export interface OutboxOptions {
  client: () => BackendClient;
  storage: () => Pick<Storage, "getItem" | "setItem">;
  /** False where nothing may wait on the device (the dashboard): an unavailable back end is a refusal there. */
  mayQueue: () => boolean;
  /** A waiting item the back end refused when it was finally sent; it is dropped. */
  onDropped: (item: OutboxItem, error: SendError) => void;
}

export interface Outbox {
  submit<K extends OutboxKind>(kind: K, row: Rows[K]): Promise<SendOutcome>;
  /** Sends the waiting items in order; stops at the first the back end still cannot take. */
  flush(): Promise<void>;
  /** The items of `kind` waiting, or all of them. */
  count(kind?: OutboxKind): number;
  subscribe(listener: () => void): () => void;
  /** Tells listeners the stored items may have changed elsewhere (another tab). */
  notify(): void;
}

const KINDS: readonly OutboxKind[] = ["question", "survey", "message", "vote"];

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== "object" || value === null) return false;
  const { kind, row } = value as { kind?: unknown; row?: unknown };
  return (
    KINDS.includes(kind as OutboxKind) &&
    typeof row === "object" &&
    row !== null &&
    typeof (row as { client_key?: unknown }).client_key === "string"
  );
}

/** The stored items; anything unreadable gives none. */
export function parseOutbox(raw: string | null): OutboxItem[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter(isItem) : [];
  } catch {
    return [];
  }
}

type Attempt = { result: "sent" } | { result: "unavailable" | "refused"; error: SendError };

/**
 * Worth sending again later: no answer came (status 0: offline, no route, connection cut), or the
 * back end, a proxy in front of it or the offline worker standing in for the network said "not now"
 * (503 unavailable, 429 too many requests, 502/504 no answer from upstream).
 */
const TEMPORARY_STATUSES: ReadonlySet<number> = new Set([0, 429, 502, 503, 504]);

/** This device voted on the poll already (from another tab, or before its storage was cleared): the vote stands. */
const isRepeatedVote = (item: OutboxItem, error: { code: string; message: string }) =>
  item.kind === "vote" && error.code === "23505" && error.message.includes("live_poll_votes_once_per_device");

function send(client: BackendClient, item: OutboxItem) {
  switch (item.kind) {
    case "question":
      return client.from("session_questions").insert(item.row);
    case "survey":
      return client.from("poll_responses").insert(item.row);
    case "message":
      return client.from("messages").insert(item.row);
    case "vote":
      return client.from("live_poll_votes").insert(item.row);
  }
}

async function insert(client: BackendClient, item: OutboxItem): Promise<Attempt> {
  const { error, status } = await send(client, item);
  if (!error || isOwnDuplicate(error) || isRepeatedVote(item, error)) return { result: "sent" };
  return { result: TEMPORARY_STATUSES.has(status) ? "unavailable" : "refused", error };
}

export function createOutbox(options: OutboxOptions): Outbox {
  const listeners = new Set<() => void>();
  let running: Promise<void> | null = null;
  let again = false;

  const read = () => parseOutbox(options.storage().getItem(OUTBOX_KEY));
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const write = (items: OutboxItem[]) => {
    options.storage().setItem(OUTBOX_KEY, JSON.stringify(items));
    notify();
  };
  // Read again before each change: a submit may have added an item meanwhile.
  const remove = (key: string) => write(read().filter((item) => item.row.client_key !== key));

  async function drain() {
    for (let item = read()[0]; item; item = read()[0]) {
      const attempt = await insert(options.client(), item);
      if (attempt.result === "unavailable") return;
      remove(item.row.client_key);
      if (attempt.result === "refused") options.onDropped(item, attempt.error);
    }
  }

  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await drain();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  return {
    async submit(kind, row) {
      const item = { kind, row: { ...row, client_key: newClientKey() } } as OutboxItem;
      const attempt = await insert(options.client(), item);
      if (attempt.result === "sent") {
        // The back end answers again: whatever waits can go too.
        if (read().length > 0) void flush();
        return { status: "sent" };
      }
      if (attempt.result === "refused" || !options.mayQueue()) return { status: "refused", error: attempt.error };
      try {
        write([...read(), item]);
      } catch (failure) {
        // A full or locked storage: the attendee must know it was not kept.
        console.error("Could not keep the item on this device:", failure);
        return { status: "refused", error: attempt.error };
      }
      return { status: "saved" };
    },
    flush,
    count: (kind) => read().filter((item) => kind === undefined || item.kind === kind).length,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify,
  };
}

// Every attendee's phone sends the same reads with the same anonymous key, so after a save a hall
// of phones asks the database the same questions thousands of times. An anonymous answer is kept
// and handed to every identical read until a table it reads changes, and identical reads that
// arrive while one is running wait for it.
//
// Why this cannot show anyone what the database would not:
// - Only anonymous claims, compared whole: the key holds the exact claims and the exact statement
//   with its values, so a hit is the same query as the same caller, and the database's policies
//   decided its rows. A signed-in caller (any `sub`, any other role) always reads the database.
// - Only tables whose changes are all announced in the change log and whose policies look at the
//   row alone (see cacheableTables.ts); a read naming any other table, also in an embed, is not kept.
// - An answer is dropped when any table of the query changes, its embeds included: on the change
//   feed's delivery (before subscribers hear of the change, so a phone reloading on the event gets
//   the new rows) and on a write through this server to a table it may have changed (so a writer
//   reads its own write, see writtenTables.ts). A read still running when its tables change is
//   dropped too, not kept: it may predate the change.
// - Kept no longer than `maxAgeMs` either, in case an announcement is ever missed.
//
// Memory: the answers kept take at most `maxBytes` together, the oldest going first, and an answer
// larger than a sixteenth of that is handed to the reads waiting for it but never kept, so
// distinct large reads cannot hold the server's memory.

import type { JwtClaims } from "../auth/tokens";

interface Entry<T> {
  tables: ReadonlySet<string>;
  answer: Promise<T>;
  storedAt: number;
  /** What the answer holds once it is in; 0 while it is being read. */
  bytes: number;
}

/** Identical anonymous reads share one answer. */
export interface AnonymousReads {
  /**
   * Runs `load` for this caller, or hands over the answer of an identical anonymous read.
   * `key` must determine the whole statement and its values; `tables` every table it reads.
   * `load` learns whether its answer will be shared, and so is worth more effort to make small;
   * `sizeOf` tells the most memory the answer can come to hold while it is kept.
   */
  read<T>(
    claims: JwtClaims,
    key: string,
    tables: ReadonlySet<string>,
    load: (shared: boolean) => Promise<T>,
    sizeOf: (answer: T) => number,
  ): Promise<T>;
  /** The change feed announced a change of `table`: answers that read it are dropped. */
  tableChanged(table: string): void;
  /** A write through this server may have changed `tables`: answers that read them are dropped. */
  tablesWritten(tables: Iterable<string>): void;
  /** Something may have changed anywhere (a function ran): every answer is dropped. */
  clear(): void;
  /** The access rules changed: every answer is dropped, and from now on only reads of `tables` are shared. */
  useCacheable(tables: ReadonlySet<string>): void;
}

const MAX_ENTRIES = 500;
/** An answer may take at most this share of the memory bound, so that many answers fit. */
const LARGEST_SHARE = 16;

export function anonymousReads(options: {
  cacheable: ReadonlySet<string>;
  maxAgeMs: number;
  /** The most memory all kept answers may hold together; 0 shares nothing. */
  maxBytes: number;
  now?: () => number;
}): AnonymousReads {
  const now = options.now ?? Date.now;
  let cacheable = options.cacheable;
  const largest = options.maxBytes / LARGEST_SHARE;
  // Insertion order is age order: the oldest entry goes first when the map is full.
  const entries = new Map<string, Entry<unknown>>();
  let heldBytes = 0;

  const drop = (key: string, entry: Entry<unknown>) => {
    if (entries.get(key) !== entry) return;
    entries.delete(key);
    heldBytes -= entry.bytes;
  };
  const dropOldestWhile = (tooMuch: () => boolean) => {
    for (const [key, entry] of entries) {
      if (!tooMuch()) return;
      drop(key, entry);
    }
  };

  const clearAll = () => {
    entries.clear();
    heldBytes = 0;
  };
  const dropReading = (tables: readonly string[]) => {
    for (const [key, entry] of entries) if (tables.some((table) => entry.tables.has(table))) drop(key, entry);
  };

  const shareable = (claims: JwtClaims, tables: ReadonlySet<string>) =>
    options.maxAgeMs > 0 &&
    options.maxBytes > 0 &&
    claims.role === "anon" &&
    claims.sub === undefined &&
    [...tables].every((table) => cacheable.has(table));

  return {
    read<T>(
      claims: JwtClaims,
      key: string,
      tables: ReadonlySet<string>,
      load: (shared: boolean) => Promise<T>,
      sizeOf: (answer: T) => number,
    ): Promise<T> {
      if (!shareable(claims, tables)) return load(false);
      const fullKey = `${JSON.stringify(claims)}\n${key}`;
      const held = entries.get(fullKey);
      if (held && now() - held.storedAt < options.maxAgeMs) return held.answer as Promise<T>;
      if (held) drop(fullKey, held);
      dropOldestWhile(() => entries.size >= MAX_ENTRIES);
      const entry: Entry<unknown> = { tables, answer: load(true), storedAt: now(), bytes: 0 };
      entries.set(fullKey, entry);
      entry.answer.then(
        (answer) => {
          if (entries.get(fullKey) !== entry) return;
          const bytes = sizeOf(answer as T);
          if (bytes > largest) return drop(fullKey, entry);
          entry.bytes = bytes;
          heldBytes += bytes;
          dropOldestWhile(() => heldBytes > options.maxBytes);
        },
        // A failure is handed to the reads waiting for it but not kept.
        () => drop(fullKey, entry),
      );
      return entry.answer as Promise<T>;
    },
    tableChanged: (table) => dropReading([table]),
    tablesWritten: (tables) => dropReading([...tables]),
    clear: clearAll,
    useCacheable(tables) {
      cacheable = tables;
      clearAll();
    },
  };
}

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
//   the new rows) and on a write through this server (so a writer reads its own write). A read
//   still running when its tables change is dropped too, not kept: it may predate the change.
// - Kept no longer than `maxAgeMs` either, in case an announcement is ever missed.

import type { JwtClaims } from "../auth/tokens";
import { setBounded } from "../boundedMap";

interface Entry<T> {
  tables: ReadonlySet<string>;
  answer: Promise<T>;
  storedAt: number;
}

/** Identical anonymous reads share one answer. */
export interface AnonymousReads {
  /**
   * Runs `load` for this caller, or hands over the answer of an identical anonymous read.
   * `key` must determine the whole statement and its values; `tables` every table it reads.
   * `load` learns whether its answer will be shared, and so is worth more effort to make small.
   */
  read<T>(
    claims: JwtClaims,
    key: string,
    tables: ReadonlySet<string>,
    load: (shared: boolean) => Promise<T>,
  ): Promise<T>;
  /** A table changed: answers that read it are dropped. */
  tableChanged(table: string): void;
  /** Something may have changed anywhere (a function ran): every answer is dropped. */
  clear(): void;
}

const MAX_ENTRIES = 500;

export function anonymousReads(options: {
  cacheable: ReadonlySet<string>;
  maxAgeMs: number;
  now?: () => number;
}): AnonymousReads {
  const now = options.now ?? Date.now;
  // Insertion order is age order: the oldest entry goes first when the map is full.
  const entries = new Map<string, Entry<unknown>>();

  const shareable = (claims: JwtClaims, tables: ReadonlySet<string>) =>
    options.maxAgeMs > 0 &&
    claims.role === "anon" &&
    claims.sub === undefined &&
    [...tables].every((table) => options.cacheable.has(table));

  return {
    read<T>(
      claims: JwtClaims,
      key: string,
      tables: ReadonlySet<string>,
      load: (shared: boolean) => Promise<T>,
    ): Promise<T> {
      if (!shareable(claims, tables)) return load(false);
      const fullKey = `${JSON.stringify(claims)}\n${key}`;
      const held = entries.get(fullKey);
      if (held && now() - held.storedAt < options.maxAgeMs) return held.answer as Promise<T>;
      entries.delete(fullKey);
      const entry: Entry<T> = { tables, answer: load(true), storedAt: now() };
      setBounded(entries, fullKey, entry as Entry<unknown>, MAX_ENTRIES);
      // A failure is handed to the reads waiting for it but not kept.
      entry.answer.catch(() => {
        if (entries.get(fullKey) === entry) entries.delete(fullKey);
      });
      return entry.answer;
    },
    tableChanged(table) {
      for (const [key, entry] of entries) if (entry.tables.has(table)) entries.delete(key);
    },
    clear() {
      entries.clear();
    },
  };
}

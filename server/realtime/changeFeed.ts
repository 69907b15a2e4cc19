// Reads the database's change log as NOTIFY announces new entries and hands each change, in log
// order, to the dispatcher. When the listening connection was lost, the log is read from the last
// entry delivered, so changes committed meanwhile still go out; a delivery that fails (the database
// gone mid-way) is tried again until it succeeds. Old entries are pruned: nothing is
// replayed to late subscribers.
import type { Database } from "../db/database";
import type { ChangeType } from "./postgresBindings";
import type { Row } from "./rowVisibility";

export interface CapturedChange {
  id: number;
  table: string;
  type: ChangeType;
  record: Row | null;
  oldRecord: Row | null;
  commitTimestamp: string;
}

interface LogRow {
  id: string | number;
  table_name: string;
  op: ChangeType;
  record: Row | null;
  old_record: Row | null;
  committed_at: string;
}

export const CHANGE_CHANNEL = "tavrin_changes";
const PRUNE_EVERY_MS = 60_000;
const KEEP_MINUTES = 10;
const RETRY_MS = 1_000;
// Transactions commit in any order, so a lower id may be announced after a higher one: a replay looks at
// every entry since the oldest id still remembered and sends those not delivered yet.
const REMEMBERED_IDS = 10_000;
const SELECT_CHANGE = `select id, table_name, op, record, old_record,
         to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at
    from tavrin_changes.change_log`;

export interface ChangeFeed {
  stop(): Promise<void>;
}

/** Turns capture on, listens for announced log ids and delivers each change once, in order. */
export async function startChangeFeed(
  db: Database,
  deliver: (change: CapturedChange) => Promise<void>,
  onError: (error: unknown) => void,
): Promise<ChangeFeed> {
  await db.query(
    `insert into tavrin_changes.capture (singleton, enabled) values (true, true)
     on conflict (singleton) do update set enabled = true`,
  );

  const pending: number[] = [];
  const delivered = new Set<number>();
  // Entries up to here were delivered, or were in the log before the feed started.
  let replayFloor = 0;
  let replayWanted = false;
  let draining: Promise<void> | null = null;
  let stopped = false;

  const remember = (id: number): void => {
    delivered.add(id);
    if (delivered.size > REMEMBERED_IDS) {
      const oldest = delivered.values().next();
      if (!oldest.done) {
        delivered.delete(oldest.value);
        replayFloor = Math.max(replayFloor, oldest.value);
      }
    }
  };

  const read = async (): Promise<LogRow[]> => {
    if (replayWanted) {
      replayWanted = false;
      try {
        const { rows } = await db.query<{ id: string | number }>(
          "select id from tavrin_changes.change_log where id > $1 order by id",
          [replayFloor],
        );
        pending.push(...rows.map((row) => Number(row.id)).filter((id) => !delivered.has(id)));
      } catch (error) {
        replayWanted = true;
        throw error;
      }
    }
    const ids = pending.splice(0, pending.length).filter((id) => !delivered.has(id));
    if (ids.length === 0) return [];
    try {
      const { rows } = await db.query<LogRow>(`${SELECT_CHANGE} where id = any($1::bigint[]) order by id`, [ids]);
      return rows;
    } catch (error) {
      pending.unshift(...ids);
      throw error;
    }
  };

  const drain = async (): Promise<void> => {
    while ((replayWanted || pending.length > 0) && !stopped) {
      const rows = await read();
      for (const [index, row] of rows.entries()) {
        const id = Number(row.id);
        if (delivered.has(id)) continue;
        try {
          await deliver({
            id,
            table: row.table_name,
            type: row.op,
            record: row.record,
            oldRecord: row.old_record,
            commitTimestamp: row.committed_at,
          });
        } catch (error) {
          // Marked delivered only once delivered: this change and those after it are tried again, in order.
          pending.unshift(...rows.slice(index).map((later) => Number(later.id)));
          throw error;
        }
        remember(id);
      }
    }
  };

  let retryTimer: NodeJS.Timeout | undefined;
  const kick = (): void => {
    draining ??= drain().then(
      () => {
        draining = null;
        if ((replayWanted || pending.length > 0) && !stopped) kick();
      },
      (error: unknown) => {
        draining = null;
        onError(error);
        // The database may not be back for everything yet: try again shortly rather than spin.
        if (!stopped && !retryTimer) {
          retryTimer = setTimeout(() => {
            retryTimer = undefined;
            kick();
          }, RETRY_MS);
          retryTimer.unref();
        }
      },
    );
  };

  function requestReplay(): void {
    if (stopped) return;
    replayWanted = true;
    kick();
  }

  const unlisten = await db.listen(
    CHANGE_CHANNEL,
    (payload) => {
      const id = Number(payload);
      if (!Number.isSafeInteger(id)) {
        onError(new Error(`change announcement carried no log id: ${JSON.stringify(payload)}`));
        return;
      }
      pending.push(id);
      kick();
    },
    requestReplay,
  );
  // Replays start after what the log held when listening began.
  const { rows: newest } = await db.query<{ id: string | number | null }>(
    "select max(id) as id from tavrin_changes.change_log",
  );
  replayFloor = Number(newest[0]?.id ?? 0);

  const prune = (): void => {
    db.query(
      `delete from tavrin_changes.change_log where committed_at < now() - interval '${KEEP_MINUTES} minutes'`,
    ).catch(onError);
  };
  prune();
  const pruneTimer = setInterval(prune, PRUNE_EVERY_MS);
  pruneTimer.unref();

  return {
    async stop() {
      stopped = true;
      clearInterval(pruneTimer);
      clearTimeout(retryTimer);
      await unlisten();
      await draining;
    },
  };
}

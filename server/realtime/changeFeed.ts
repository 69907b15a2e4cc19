// Reads the database's change log as NOTIFY announces new entries and hands each change, in log
// order, to the dispatcher. Old entries are pruned: nothing is replayed to late subscribers.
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
  let draining: Promise<void> | null = null;
  let stopped = false;

  const drain = async (): Promise<void> => {
    while (pending.length > 0 && !stopped) {
      const ids = pending.splice(0, pending.length);
      const { rows } = await db.query<LogRow>(
        `select id, table_name, op, record, old_record,
                to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at
           from tavrin_changes.change_log where id = any($1::bigint[]) order by id`,
        [ids],
      );
      for (const row of rows) {
        await deliver({
          id: Number(row.id),
          table: row.table_name,
          type: row.op,
          record: row.record,
          oldRecord: row.old_record,
          commitTimestamp: row.committed_at,
        });
      }
    }
  };

  const kick = (): void => {
    draining ??= drain()
      .catch(onError)
      .finally(() => {
        draining = null;
        if (pending.length > 0 && !stopped) kick();
      });
  };

  const unlisten = await db.listen(CHANGE_CHANNEL, (payload) => {
    const id = Number(payload);
    if (!Number.isSafeInteger(id)) {
      onError(new Error(`change announcement carried no log id: ${JSON.stringify(payload)}`));
      return;
    }
    pending.push(id);
    kick();
  });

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
      await unlisten();
      await draining;
    },
  };
}

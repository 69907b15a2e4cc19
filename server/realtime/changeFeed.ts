// Reads the database's change log as NOTIFY announces new entries and hands the changes, a batch
// at a time in log order, to the dispatcher. When the listening connection was lost, or more
// announcements wait than are worth holding, the log itself is read in order from the last entry
// delivered, so changes committed meanwhile still go out and a flood costs bounded memory; a
// delivery that fails (the database gone mid-way) is tried again until it succeeds. Old entries
// are pruned once delivered: nothing is replayed to late subscribers. Several server processes
// read one log, each for its own sockets, so each reports what it still has to deliver and none
// prunes that.
import crypto from "node:crypto";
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
const REPLAY_RETRY_MS = 1_000;
// Changes read and fanned out at once: a flood costs a few statements per batch, and a batch of
// large rows stays a few megabytes.
const BATCH_SIZE = 200;
// Announced ids held at most; past it the log is read in order instead.
const MAX_PENDING = 20_000;
// Transactions commit in any order, so a lower id may be announced after a higher one: a replay looks at
// every entry since the oldest id still remembered and sends those not delivered yet.
const REMEMBERED_IDS = 10_000;
const SELECT_CHANGE = `select id, table_name, op, record, old_record,
         to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at
    from tavrin_changes.change_log`;

export interface ChangeFeed {
  stop(): Promise<void>;
}

function capturedChange(row: LogRow): CapturedChange {
  return {
    id: Number(row.id),
    table: row.table_name,
    type: row.op,
    record: row.record,
    oldRecord: row.old_record,
    commitTimestamp: row.committed_at,
  };
}

/** Turns capture on, listens for announced log ids and delivers each change once, in order, in batches. */
export async function startChangeFeed(
  db: Database,
  deliver: (changes: CapturedChange[]) => Promise<void>,
  onError: (error: unknown) => void,
): Promise<ChangeFeed> {
  // An upsert of one row: processes starting at once all find capture on.
  await db.query(
    `insert into tavrin_changes.capture (singleton, enabled) values (true, true)
     on conflict (singleton) do update set enabled = true`,
  );
  const reader = crypto.randomUUID();

  const pending: number[] = [];
  const delivered = new Set<number>();
  // Entries up to here were delivered, or were in the log before the feed started.
  let replayFloor = 0;
  // While set, the log is read in id order after this id, a batch at a time.
  let scanFrom: number | null = null;
  // The lowest id of the batch being delivered.
  let inFlightFrom: number | null = null;
  let retrying = false;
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

  // Asked for while a read in order runs: entries committed after that read began may lie below it.
  let askedDuringScan: number | null = null;
  const scanAfter = (id: number): void => {
    scanFrom = Math.min(scanFrom ?? id, id);
    askedDuringScan = Math.min(askedDuringScan ?? id, id);
  };

  const lowestPending = (): number => pending.reduce((low, id) => Math.min(low, id), Infinity);

  const readAnnounced = async (): Promise<LogRow[]> => {
    const ids = pending.splice(0, BATCH_SIZE).filter((id) => !delivered.has(id));
    if (ids.length === 0) return [];
    try {
      const { rows } = await db.query<LogRow>(`${SELECT_CHANGE} where id = any($1::bigint[]) order by id`, [ids]);
      return rows;
    } catch (error) {
      // Not lost: the log is read from there once the database answers again.
      scanAfter(Math.min(...ids) - 1);
      throw error;
    }
  };

  const readInOrder = async (from: number): Promise<LogRow[]> => {
    askedDuringScan = null;
    const { rows } = await db.query<LogRow>(`${SELECT_CHANGE} where id > $1 order by id limit $2`, [
      Math.max(from, replayFloor),
      BATCH_SIZE,
    ]);
    const next = rows.length < BATCH_SIZE ? null : Number(rows[rows.length - 1]?.id);
    scanFrom = askedDuringScan === null ? next : Math.min(askedDuringScan, next ?? askedDuringScan);
    return rows;
  };

  // The older of the two sources first, so that changes go out in log order where it can tell.
  const read = (): Promise<LogRow[]> =>
    scanFrom !== null && (pending.length === 0 || scanFrom < lowestPending()) ? readInOrder(scanFrom) : readAnnounced();

  const retryLater = (): void => {
    retrying = true;
    setTimeout(() => {
      retrying = false;
      kick();
    }, REPLAY_RETRY_MS).unref();
  };

  const hasWork = (): boolean => (scanFrom !== null || pending.length > 0) && !retrying && !stopped;

  const drain = async (): Promise<void> => {
    while (hasWork()) {
      let rows: LogRow[];
      try {
        rows = await read();
      } catch (error) {
        // The database may not be back for everything yet: try again shortly.
        retryLater();
        throw error;
      }
      const batch = rows.map(capturedChange).filter((change) => !delivered.has(change.id));
      if (batch.length === 0) continue;
      inFlightFrom = batch[0]?.id ?? null;
      try {
        await deliver(batch);
      } catch (error) {
        // Marked delivered only once delivered: the batch is read from the log again, in order, shortly.
        scanAfter((batch[0]?.id ?? 1) - 1);
        retryLater();
        throw error;
      } finally {
        inFlightFrom = null;
      }
      for (const change of batch) remember(change.id);
    }
  };

  const kick = (): void => {
    draining ??= drain()
      .catch(onError)
      .finally(() => {
        draining = null;
        if (hasWork()) kick();
      });
  };

  function requestReplay(): void {
    if (stopped) return;
    scanAfter(replayFloor);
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
      if (pending.length < MAX_PENDING) pending.push(id);
      else scanAfter(id - 1);
      kick();
    },
    requestReplay,
  );
  // Replays start after what the log held when listening began.
  const { rows: newest } = await db.query<{ id: string | number | null }>(
    "select max(id) as id from tavrin_changes.change_log",
  );
  replayFloor = Number(newest[0]?.id ?? 0);

  // Only entries below every one still to be delivered go, however old: a backlog is sent late
  // rather than lost, also another process's. A process reports at every prune, so an entry newer
  // than its last report is younger than the kept minutes; a report older than those is a process
  // gone, and no longer holds the log back.
  const prune = (): void => {
    const outstanding = Math.min(
      lowestPending(),
      scanFrom === null ? Infinity : scanFrom + 1,
      inFlightFrom ?? Infinity,
    );
    db.query(
      `with reported as (
         insert into tavrin.feed_readers (reader, below, seen_at) values ($1, $2, now())
         on conflict (reader) do update set below = excluded.below, seen_at = excluded.seen_at
       ), gone as (
         delete from tavrin.feed_readers where seen_at < now() - interval '${KEEP_MINUTES} minutes'
       )
       delete from tavrin_changes.change_log as log
        where committed_at < now() - interval '${KEEP_MINUTES} minutes' and ($2::bigint is null or id < $2)
          and not exists (
            select 1 from tavrin.feed_readers as other
             where other.reader <> $1 and other.below <= log.id
               and other.seen_at >= now() - interval '${KEEP_MINUTES} minutes')`,
      [reader, Number.isFinite(outstanding) ? outstanding : null],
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
      await db.query("delete from tavrin.feed_readers where reader = $1", [reader]).catch(onError);
    },
  };
}

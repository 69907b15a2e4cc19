/*
 * Runs the change feed against each kind of test database: inserts into public tables land in the
 * change log, and the feed passes them in batches to a callback the test supplies. The cases hold
 * that callback back, make it fail, or run two feeds side by side, then compare what was delivered
 * with what is left in the log. Where pruning matters, interval timers are faked and moved on by
 * hand, while `setTimeout` stays real so that polling goes on working.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Database } from "../db/database";
import { openTestDatabase } from "../testing/openTestDatabase";
import { testDatabases } from "../testing/testServer";
import { type CapturedChange, type ChangeFeed, startChangeFeed } from "./changeFeed";

/**
 * Tries the condition every 20 ms and looks at the deadline only after a failed try, so the
 * condition is tested at least once and one slow try can overrun the limit.
 */
async function waitFor(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(testDatabases())("the change feed's backlog on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  let feed: ChangeFeed | undefined;
  // Does nothing until the test sets a gate, so the cleanup can call it even if the test failed
  // before that.
  let release: () => void = () => undefined;
  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
  });
  afterAll(async () => {
    // Opened before the feed is stopped, so that a test which failed midway leaves no delivery
    // hanging on the gate.
    release();
    await feed?.stop();
    vi.useRealTimers();
    await cleanup?.();
  });

  // One statement inserts the whole series, numbered from 1, which is why the last of the late
  // rows is "late 1000".
  const insertSpeakers = (prefix: string, count: number) =>
    db.query(`insert into public.speakers (name) select $1 || n from generate_series(1, $2::int) n`, [prefix, count]);
  const loggedIds = async () =>
    (await db.query<{ id: string }>("select id from tavrin_changes.change_log order by id")).rows.map((r) =>
      Number(r.id),
    );

  it("delivers a large backlog in bounded batches, in order, once, and prunes nothing still undelivered, however many wait", async () => {
    // Only the prune timer is faked, so the test decides when pruning runs.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const batches: CapturedChange[][] = [];
    let gate: Promise<void> | null = null;
    const errors: unknown[] = [];
    feed = await startChangeFeed(
      db,
      async (changes) => {
        // Recorded before the gate is awaited, so a batch shows up in `delivered()` while its
        // delivery is still unfinished.
        batches.push(changes);
        await gate;
      },
      (error) => errors.push(error),
    );
    const delivered = () => batches.flat();

    await insertSpeakers("early ", 300);
    await waitFor("the early changes", () => delivered().length === 300);
    const early = new Set(delivered().map((c) => c.id));
    // Set only once the early changes are through; from here each delivery hangs until `release`
    // is called.
    gate = new Promise((resolve) => (release = resolve));
    await insertSpeakers("late ", 1000);
    await waitFor("the first late batch", () => delivered().length > 300);

    // Everything is now old; what was delivered may go, what waits must stay.
    await db.query("update tavrin_changes.change_log set committed_at = now() - interval '1 hour'");
    vi.advanceTimersByTime(60_000);
    await waitFor("the delivered changes pruned", async () => (await loggedIds()).every((id) => !early.has(id)));
    // All 1,000 late rows remain, including those of the batch already handed over, since its
    // delivery has not finished.
    expect(await loggedIds()).toHaveLength(1000);

    release();
    await waitFor("the whole backlog", () => delivered().length === 1300);
    const ids = delivered().map((c) => c.id);
    // Sorting a copy checks the order but would let a repeated id pass; the set's size on the next
    // line rules that out.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(1300);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(200);
    // 1,300 changes in fewer than 50 batches means more than 26 a batch on average, so changes are
    // not handed over one at a time.
    expect(batches.length).toBeLessThan(50);
    expect(delivered().at(-1)?.record).toMatchObject({ name: "late 1000" });

    // More announcements at once than the feed holds: the rest is read from the log in order.
    await insertSpeakers("crowd ", 25_000);
    // 1,300 from before plus 25,000; this wait gets a longer limit of its own, within the 180
    // seconds allowed for the whole test.
    await waitFor("the crowd's changes", () => delivered().length === 26_300, 120_000);
    const all = delivered().map((c) => c.id);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(new Set(all).size).toBe(26_300);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(200);
    expect(errors).toEqual([]);
  }, 180_000);
});

describe.each(testDatabases())("the change feed's deliveries on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ db, cleanup } = await openTestDatabase(kind)));
  afterAll(() => cleanup?.());

  it("marks a change delivered only once delivered, and tries failed ones again in order", async () => {
    const delivered: string[] = [];
    let failures = 3;
    const deliver = async (changes: readonly CapturedChange[]) => {
      const notices = changes.filter((change) => change.table === "notifications");
      // Returns before the failure count is touched, so a batch without notifications does not use
      // up one of the three failures.
      if (notices.length === 0) return;
      if (failures > 0) {
        failures--;
        // Thrown before anything is recorded: a title can reach the list only if the feed offers
        // its change again.
        throw Object.assign(new Error("Connection terminated unexpectedly"), { code: "ECONNRESET" });
      }
      delivered.push(...notices.map((change) => String(change.record?.title)));
    };
    const errors: unknown[] = [];
    const feed = await startChangeFeed(db, deliver, (error) => errors.push(error));
    const titles = ["one", "two", "three", "four", "five"];
    for (const title of titles) await db.query("insert into public.notifications (title) values ($1)", [title]);

    // Comparing the whole list catches a lost, repeated or reordered title alike.
    await expect.poll(() => delivered, { timeout: 15_000 }).toEqual(titles);
    await feed.stop();
    // One report for each failed attempt, and none for the deliveries that went through.
    expect(errors).toHaveLength(3);
  });
});

describe.each(testDatabases())("two change feeds on one %s database", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ db, cleanup } = await openTestDatabase(kind)));
  afterAll(async () => {
    vi.useRealTimers();
    await cleanup?.();
  });

  // Each feed reports in the statement that prunes, so a newer report means its prune ran.
  const reports = async () =>
    (await db.query<{ seen_at: string }>("select seen_at::text from tavrin.feed_readers order by reader")).rows
      .map((row) => row.seen_at)
      .join();
  // Moves the faked clock on by a minute, then waits until two readers are listed and neither of
  // their times occurs in the text taken beforehand. Waiting for both matters: after one report
  // alone, the other feed's prune might still be under way.
  const pruneRound = async () => {
    const before = await reports();
    vi.advanceTimersByTime(60_000);
    await waitFor("both feeds to prune", async () => {
      const now = (await db.query<{ n: number }>("select count(*)::int as n from tavrin.feed_readers")).rows[0]!;
      return now.n === 2 && (await reports()).split(",").every((at) => !before.includes(at));
    });
  };
  const loggedNotices = async () =>
    (
      await db.query<{ n: number }>(
        "select count(*)::int as n from tavrin_changes.change_log where table_name = 'notifications'",
      )
    ).rows[0]!.n;

  it("each delivers every change once, and neither prunes what the other has still to deliver", async () => {
    // Faked before either feed starts, so that both create their intervals on the clock the test
    // controls.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const titles = (changes: CapturedChange[]) =>
      changes.filter((change) => change.table === "notifications").map((change) => String(change.record?.title));
    const slow: string[] = [];
    const quick: string[] = [];
    const errors: unknown[] = [];
    const slowFeed = await startChangeFeed(
      db,
      async (changes) => {
        // Waits before recording, so `slow` stays empty until the gate opens, while the other feed
        // runs ahead.
        await gate;
        slow.push(...titles(changes));
      },
      (error) => errors.push(error),
    );
    const quickFeed = await startChangeFeed(
      db,
      async (changes) => void quick.push(...titles(changes)),
      (error) => errors.push(error),
    );
    const sent = ["a", "b", "c", "d", "e"];
    for (const title of sent) await db.query("insert into public.notifications (title) values ($1)", [title]);
    await waitFor("the quick feed", () => quick.length === sent.length);

    // Run while the rows are still fresh, this round lets both feeds report how far they have
    // come. The rows are then aged by an hour, so in the second round age no longer protects them,
    // and only the slow feed's unfinished delivery can.
    await pruneRound();
    await db.query("update tavrin_changes.change_log set committed_at = now() - interval '1 hour'");
    await pruneRound();
    expect(await loggedNotices()).toBe(sent.length);

    release();
    await waitFor("the slow feed", () => slow.length === sent.length);
    await pruneRound();
    // With both feeds done, the same aged rows go in a single round.
    expect(await loggedNotices()).toBe(0);
    expect(slow).toEqual(sent);
    expect(quick).toEqual(sent);
    await Promise.all([slowFeed.stop(), quickFeed.stop()]);
    // Stopping a feed also takes away its row among the readers.
    expect((await db.query("select 1 from tavrin.feed_readers")).rows).toEqual([]);
    expect(errors).toEqual([]);
  });
});

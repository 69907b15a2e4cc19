/*
 * Covers two ways a transaction on a real PostgreSQL server is cut short: a caller's statement
 * that exceeds the time limit, and a connection the server terminates. Each case then sends
 * further work through the same pool to show that it still serves. Both groups create their own
 * database and are skipped when no PostgreSQL is available.
 */
import os from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isDatabaseUnavailable, toApiError } from "../errors";
import { createTestDatabase, postgresAvailable } from "../testing/testServer";
import type { Database, Queryable } from "./database";
import { openDatabase } from "./openDatabase";

describe.runIf(postgresAvailable())("a caller's statements on PostgreSQL", () => {
  let db: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    // With databaseUrl set, dataDir is not used; the 300 ms limit keeps the cancelled statement
    // quick.
    db = await openDatabase({ databaseUrl: database.url, dataDir: os.tmpdir(), statementTimeoutMs: 300 });
  });
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it("are cancelled past the time limit with a clear error, and the next request is served", async () => {
    const slow = db.asCaller({ role: "anon", exp: 4102444800, iat: 0 }, (tx) => tx.query("select pg_sleep(30)"));
    const error = await slow.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    // 57014 is PostgreSQL's code for a cancelled query.
    expect(toApiError(error, "anon").toBody()).toMatchObject({
      code: "57014",
      message: expect.stringMatching(/timeout/),
    });
    const next = await db.asCaller({ role: "anon", exp: 4102444800, iat: 0 }, (tx) => tx.query("select 1 as one"));
    expect(next.rows).toEqual([{ one: 1 }]);
    // The server's own work (migrations, the change feed) is not limited.
    await expect(db.query("select pg_sleep(0.5)")).resolves.toBeDefined();
  });
});

describe.runIf(postgresAvailable())("a connection dropped during a transaction on PostgreSQL", () => {
  let db: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    db = await openDatabase({ databaseUrl: database.url, dataDir: os.tmpdir() });
  });
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  // Runs on another connection of the pool, since the transaction under test holds its own.
  const terminate = (pid: unknown) => db.query("select pg_terminate_backend($1)", [pid]);

  // An unhandled 'error' from the driver would fail this file (vitest reports it) as it ended the server.
  it.each([
    {
      when: "while the transaction waits between statements",
      body: async (tx: Queryable, pid: unknown) => {
        await terminate(pid);
        // The terminate call returns once the signal is sent, which can be before the backend is
        // gone, so this polls until a statement fails.
        await expect.poll(() => tx.query("select 1").then(() => "alive", String)).not.toBe("alive");
        return tx.query("select 1");
      },
    },
    {
      when: "in the middle of a statement",
      body: async (tx: Queryable, pid: unknown) => {
        const sleeping = tx.query("select pg_sleep(30)");
        // It may fail while the terminate is still being awaited: handled here, returned below.
        sleeping.catch(() => undefined);
        // Terminating before the server has started the sleep would test the idle case again, so
        // this waits until the statement shows up as running.
        await expect.poll(() => sleepers(db, pid)).toBe(1);
        await terminate(pid);
        return sleeping;
      },
    },
  ])("fails as an outage $when, and the next request is served", async ({ body }) => {
    // Any error that is not an outage is kept as it is, so a mismatch shows the actual error.
    const outcome = await db
      .transaction(async (tx) => {
        const { rows } = await tx.query<{ pid: number }>("select pg_backend_pid() as pid");
        return body(tx, rows[0]?.pid);
      })
      .then(
        () => "committed",
        (error: unknown) => (isDatabaseUnavailable(error) ? "unavailable" : error),
      );
    expect(outcome).toBe("unavailable");
    // Twelve in a row is two more than the pool's maximum of 10, so a dead connection put back
    // into it would get its turn.
    for (let i = 0; i < 12; i++) {
      await expect(db.transaction((tx) => tx.query("select 1 as one"))).resolves.toMatchObject({ rows: [{ one: 1 }] });
    }
  });
});

/**
 * This query's own text contains pg_sleep too; the pid condition keeps it from counting itself.
 */
function sleepers(db: Database, pid: unknown): Promise<number> {
  return db
    .query<{ n: number }>(
      "select count(*)::int as n from pg_stat_activity where pid = $1 and query like '%pg_sleep%'",
      [pid],
    )
    .then(({ rows }) => rows[0]?.n ?? 0);
}

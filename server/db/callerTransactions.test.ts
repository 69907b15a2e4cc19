/*
 * Exercises the three ways of running statements as a caller: the one-shot read, the one-shot
 * write and the callback transaction. The first two suites run on each available database kind and
 * check the role, the order of answers, the error reported and that failures leave nothing behind.
 * The last runs on PostgreSQL alone and makes the caller's settings themselves fail, to show that
 * the statements behind them do not take effect. Tests within a suite share one database and its
 * scratch table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import { createTestDatabase, postgresAvailable, testDatabases } from "../testing/testServer";
import { openTestDatabase } from "../testing/openTestDatabase";
import type { Database } from "./database";
import { openPostgres } from "./postgresDatabase";

const ANON: JwtClaims = { role: "anon", iat: 0, exp: 4102444800 };
const SIGNED_IN: JwtClaims = {
  role: "authenticated",
  sub: "8d7c1f9e-0000-4000-8000-000000000001",
  iat: 0,
  exp: 4102444800,
};

/**
 * Turns a rejection into a value the test can inspect. An unexpected success resolves too, without
 * a code and with the message "succeeded", so the assertions on code or message still fail.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  return promise.then(
    () => ({ message: "succeeded" }),
    (error: { code?: string; message: string }) => error,
  );
}

async function scratchTable(db: Database): Promise<void> {
  await db.query("create table public.scratch (n int)");
  // Both roles may insert, so a refused write in the read test comes from the read-only
  // transaction and not from a missing privilege.
  await db.query("grant select, insert on public.scratch to anon, authenticated");
}

describe.each(testDatabases())("a caller's read on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
    await scratchTable(db);
  });
  afterAll(() => cleanup?.());

  it("runs its statements in order as the caller, each with its own answer", async () => {
    const answers = await db.readAsCaller<{ v: string }>(SIGNED_IN, [
      { text: "select current_user as v", values: [] },
      { text: "select current_setting('request.jwt.claim.sub') || $1 as v", values: ["!"] },
    ]);
    // The second answer joins the caller's sub to the bound value "!", which shows that claims and
    // parameters both reach the statement.
    expect(answers.map((answer) => answer.rows)).toEqual([[{ v: "authenticated" }], [{ v: `${SIGNED_IN.sub}!` }]]);
  });

  it("writes nothing, and the first statement that fails is the error", async () => {
    const writing = await failure(
      db.readAsCaller(ANON, [{ text: "insert into public.scratch values (1)", values: [] }]),
    );
    // SQLSTATE 25006 is PostgreSQL's refusal to write in a read-only transaction.
    expect(writing.code).toBe("25006");
    const failed = await failure(
      db.readAsCaller(ANON, [
        { text: "select 1 / $1::int", values: [0] },
        { text: "select 1", values: [] },
      ]),
    );
    // 22012 is division by zero, raised by the first statement; the valid one after it must not
    // hide the error.
    expect(failed.code).toBe("22012");
    // The connections are fit for the next caller, outside any transaction.
    for (let i = 0; i < 12; i++) {
      // Repeated so that a connection left inside a failed transaction would get a chance to show
      // up. The zero also confirms that the insert above was not kept.
      const [answer] = await db.readAsCaller<{ n: string }>(ANON, [
        { text: "select count(*) as n from public.scratch", values: [] },
      ]);
      expect(Number(answer?.rows[0]?.n)).toBe(0);
    }
  });
});

describe.each(testDatabases())("a caller's write on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
    await scratchTable(db);
  });
  afterAll(() => cleanup?.());

  it("writes as the caller, and a statement that fails after writing keeps nothing", async () => {
    const written = await db.writeAsCaller<{ who: string }>(SIGNED_IN, {
      text: "with w as (insert into public.scratch values ($1) returning n) select current_user as who from w",
      values: [1],
    });
    expect(written.rows).toEqual([{ who: "authenticated" }]);
    // The insert returns one row, so the outer select computes 1 / (1 - 1) and fails after the row
    // was written. Only the 1 from the earlier write may remain.
    const undone = await failure(
      db.writeAsCaller(ANON, {
        text: "with w as (insert into public.scratch values (2) returning n) select 1 / (count(*) - 1) from w",
        values: [],
      }),
    );
    expect(undone.code).toBe("22012");
    const { rows } = await db.query<{ n: number }>("select n from public.scratch");
    expect(rows).toEqual([{ n: 1 }]);
  });
});

describe.runIf(postgresAvailable())("a caller's statements sent behind its settings on PostgreSQL", () => {
  let db: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    // A time limit the database refuses: the settings fail after `begin`.
    db = await openPostgres(database.url, { statementTimeoutMs: -1 });
    // Roles are shared by the whole cluster, so creating one that already exists is expected to
    // fail and is ignored.
    for (const role of ["anon", "authenticated"]) await db.query(`create role ${role} nologin`).catch(() => undefined);
    await scratchTable(db);
  });
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it("never run when the settings fail: the settings' error is reported, and nothing is written", async () => {
    // The three calls start together, and `failure` turns each rejection into a value, so waiting
    // for them all cannot stop at the first error.
    const written = [
      failure(db.asCaller(ANON, (tx) => tx.query("insert into public.scratch values (1)"))),
      failure(db.writeAsCaller(ANON, { text: "insert into public.scratch values (1)", values: [] })),
      failure(db.readAsCaller(ANON, [{ text: "select count(*) from public.scratch", values: [] }])),
    ];
    for (const error of await Promise.all(written)) {
      expect(error.message).toMatch(/statement_timeout/);
    }
    // A plain query does not go through the caller's settings, so it still works with the bad time
    // limit and can look at the table.
    const { rows } = await db.query<{ n: string }>("select count(*) as n from public.scratch");
    expect(Number(rows[0]?.n)).toBe(0);
  });
});

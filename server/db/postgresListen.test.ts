/*
 * Cuts the server-side connection behind `db.listen` and checks that the subscription comes back
 * without a second `listen` call. It runs only where PostgreSQL is available, on a database
 * created for it and dropped afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestDatabase, postgresAvailable } from "../testing/testServer";
import { openPostgres } from "./postgresDatabase";
import type { Database } from "./database";

describe.runIf(postgresAvailable())("listening on PostgreSQL", () => {
  let db: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    db = await openPostgres(database.url);
  });

  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it("survives its connection being terminated and hears the next notification", async () => {
    const heard: string[] = [];
    const unlisten = await db.listen("probe", (payload) => heard.push(payload));

    const { rows: terminated } = await db.query<{ done: boolean }>(
      `select pg_terminate_backend(pid) as done from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and query ilike 'listen%'`,
    );
    // Without a connection cut, hearing the next notification proves nothing about coming back.
    expect(terminated).toEqual([{ done: true }]);
    // PostgreSQL keeps no notification for a session that is not listening at that moment, so one
    // sent before the listener is back is lost. Each poll therefore sends a new one.
    await expect
      .poll(
        async () => {
          await db.query(`select pg_notify('probe', 'after')`);
          return heard.includes("after");
        },
        { timeout: 10_000, interval: 300 },
      )
      .toBe(true);
    await unlisten();
  });
});

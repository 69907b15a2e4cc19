/*
 * Drives a real embedded instance into a step that never yields, then checks that the step is
 * stopped, that the process can still run timers, and that ReopeningPglite replaces the instance
 * over the same data directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { afterAll, expect, it } from "vitest";
import { EmbeddedDatabaseStalled, limitSteps } from "./pgliteStepLimit";
import { ReopeningPglite } from "./reopeningPglite";

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-step-limit-"));
let db: ReopeningPglite | undefined;
afterAll(async () => {
  await db?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Stands for a backend that spins: nothing in it ever yields to the event loop.
const openFiles = () => fs.readdirSync("/proc/self/fd").length;
/**
 * Counting a trillion rows cannot finish within the 500 ms limit set below.
 */
const endless = "select count(*) from generate_series(1, 1000000000000)";

it("a step past its limit is stopped, answered as an outage, and a fresh instance takes over", async () => {
  const opened: PGlite[] = [];
  db = await ReopeningPglite.start(async () => {
    const pg = await PGlite.create(dataDir);
    // Reporting a constant risk bounds each step however much disk space is free.
    limitSteps(pg, 500, () => true);
    opened.push(pg);
    return pg;
  });
  await db.use((pg) => pg.exec("create table t (v int); insert into t values (1)"));
  const withOneInstance = openFiles();
  const timerRan = new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 10));

  const stalled = await db.use((pg) => pg.query(endless)).catch((error: unknown) => error);
  expect(stalled).toMatchObject({ code: "57P03", cause: expect.any(EmbeddedDatabaseStalled) });
  // The 10 ms timer was set before the endless query, so it can fire only once the event loop is
  // free again.
  expect(await timerRan).toBe(true);
  // Nothing more runs on the stopped instance, not even a rollback.
  await expect(opened[0]?.query("select 1")).rejects.toBeInstanceOf(EmbeddedDatabaseStalled);

  let rows: unknown;
  // A failed attempt waits 200 ms and yields undefined, which keeps the loop going until the
  // replacement answers or 20 seconds pass.
  for (const until = Date.now() + 20_000; rows === undefined && Date.now() < until;) {
    rows = await db
      .use((pg) => pg.query("select v from t"))
      .then(
        (result) => result.rows,
        () => new Promise((resolve) => setTimeout(resolve, 200)),
      );
  }
  expect(rows).toEqual([{ v: 1 }]);
  expect(opened).toHaveLength(2);
  // The stopped instance's files are let go, though it is never closed.
  expect(openFiles()).toBeLessThan(withOneInstance + 10);
}, 60_000);

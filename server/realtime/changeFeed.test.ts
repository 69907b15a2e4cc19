import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openTestDatabase } from "../testing/openTestDatabase";
import { testDatabases } from "../testing/testServer";
import { type CapturedChange, startChangeFeed } from "./changeFeed";

describe.each(testDatabases())("the change feed on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ db, cleanup } = await openTestDatabase(kind)));
  afterAll(() => cleanup?.());

  it("marks a change delivered only once delivered, and tries failed ones again in order", async () => {
    const delivered: string[] = [];
    let failures = 3;
    const deliver = async (change: CapturedChange) => {
      if (change.table !== "notifications") return;
      if (failures > 0) {
        failures--;
        throw Object.assign(new Error("Connection terminated unexpectedly"), { code: "ECONNRESET" });
      }
      delivered.push(String(change.record?.title));
    };
    const errors: unknown[] = [];
    const feed = await startChangeFeed(db, deliver, (error) => errors.push(error));
    const titles = ["one", "two", "three", "four", "five"];
    for (const title of titles) await db.query("insert into public.notifications (title) values ($1)", [title]);

    await expect.poll(() => delivered, { timeout: 15_000 }).toEqual(titles);
    await feed.stop();
    expect(errors).toHaveLength(3);
  });
});

import os from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toApiError } from "../errors";
import { createTestDatabase, postgresAvailable } from "../testing/testServer";
import type { Database } from "./database";
import { openDatabase } from "./openDatabase";

describe.runIf(postgresAvailable())("a caller's statements on PostgreSQL", () => {
  let db: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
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

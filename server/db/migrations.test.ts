/*
 * Checks the schema that the migrations produce, once for each database kind that testDatabases()
 * returns. All tests of a kind share one database opened in beforeAll, so rows committed by one
 * test are still there for the next. Statements sent through db.query run as the connection's own
 * role, while those through asCaller run under the role and claims passed in, which is how the
 * access rules are exercised.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import { openTestDatabase } from "../testing/openTestDatabase";
import { testDatabases } from "../testing/testServer";
import type { Database } from "./database";
import { readCacheableTables } from "../readCache/cacheableTables";
import { applyMigrations, listMigrations, migrationsDir } from "./migrations";

/**
 * JWT times count seconds since 1970, so 4102444800 is the start of the year 2100 and these claims
 * stay current during a run.
 */
const anon: JwtClaims = { role: "anon", exp: 4102444800, iat: 0 };
const organiser: JwtClaims = {
  role: "authenticated",
  sub: "7d8c7a4e-3f64-4b3c-9d62-0d5d0b1c9a11",
  email: "chair@example.org",
  exp: 4102444800,
  iat: 0,
};

describe.each(testDatabases())("schema on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
  });
  afterAll(async () => {
    // If opening the database failed, cleanup was never assigned; the optional call keeps that
    // first error from being joined by a second one.
    await cleanup?.();
  });

  it("applies each file once, and every file is safe to run again", async () => {
    await applyMigrations(db);
    const applied = await db.query<{ name: string }>("select name from tavrin.applied_migrations order by name");
    expect(applied.rows.map((r) => r.name)).toEqual(listMigrations());
    // This goes round the applied_migrations check and runs each script's text again, so a
    // migration has to tolerate the tables, policies and rows it created the first time.
    for (const name of listMigrations()) {
      await db.transaction((tx) => tx.exec(fs.readFileSync(path.join(migrationsDir, name), "utf8")));
    }
  });

  it("lets anonymous answers be shared for the tables whose read rules look at the row alone", async () => {
    // Insert rules that read another table (a question's session must be published, a vote's poll
    // live) shape no read. Launched polls and their counts are read through their session's status.
    expect([...(await readCacheableTables(db))].sort()).toEqual([
      "agenda",
      "attendees",
      "conference_settings",
      "e_posters",
      "live_poll_votes",
      "messages",
      "notifications",
      "poll_responses",
      "session_questions",
      "speakers",
      "sponsors",
    ]);
  });

  it("runs a caller's transaction as its role with its claims visible", async () => {
    const seen = await db.asCaller(
      organiser,
      async (tx) =>
        (
          await tx.query<{ role: string; uid: string; claim: string; jwt_role: string }>(
            "select current_user as role, auth.uid()::text as uid, auth.jwt() ->> 'email' as claim, auth.role() as jwt_role",
          )
        ).rows[0],
    );
    expect(seen).toEqual({
      role: "authenticated",
      uid: organiser.sub,
      claim: "chair@example.org",
      jwt_role: "authenticated",
    });
    // The role must end with the transaction: a connection is used again afterwards, and a role
    // left on it would apply to the next query.
    const after = await db.query<{ role: string }>("select current_user as role");
    expect(after.rows[0]?.role).not.toBe("authenticated");
  });

  it("keeps a public image bucket that organisers write and everyone reads", async () => {
    const bucket = await db.asCaller(
      anon,
      async (tx) =>
        (
          await tx.query(
            "select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'conference-images'",
          )
        ).rows[0],
    );
    expect(bucket).toMatchObject({ public: true });
    // A driver may return a large integer as a string, so it is converted before the comparison;
    // the ceiling works out at 10,485,760 bytes.
    expect(Number((bucket as { file_size_limit: string }).file_size_limit)).toBeLessThanOrEqual(10 * 1024 * 1024);
    // SVG starts with "image/" as well but can carry script, so it is ruled out by name.
    expect(
      (bucket as { allowed_mime_types: string[] }).allowed_mime_types.every(
        (t) => t.startsWith("image/") && t !== "image/svg+xml",
      ),
    ).toBe(true);

    const insert = "insert into storage.objects (bucket_id, name, metadata) values ('conference-images', $1, '{}')";
    await expect(db.asCaller(anon, (tx) => tx.query(insert, ["1-anon.png"]))).rejects.toMatchObject({ code: "42501" });
    await db.asCaller(organiser, (tx) => tx.query(insert, ["1-organiser.png"]));
    const visible = await db.asCaller(
      anon,
      async (tx) => (await tx.query<{ name: string }>("select name from storage.objects")).rows,
    );
    expect(visible).toEqual([{ name: "1-organiser.png" }]);
    // Row security alone would narrow a delete to zero rows and report success, so expecting 42501
    // (insufficient privilege) demands an outright refusal.
    await expect(db.asCaller(anon, (tx) => tx.query("delete from storage.objects"))).rejects.toMatchObject({
      code: "42501",
    });
  });

  it("refreshes updated_at of the conference row on every update", async () => {
    const [inserted] = (
      await db.query<{ id: string; updated_at: Date }>(
        "insert into conference_settings (name) values ('c') returning id, updated_at",
      )
    ).rows;
    if (!inserted) throw new Error("the insert returned no row");
    const { id, updated_at: before } = inserted;
    // A JavaScript Date holds whole milliseconds; without the pause both timestamps could come out
    // equal and fail the strict comparison.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The update tries to set a date in 2000, so the check passes only if the database replaces
    // the supplied value. Should no row come back, the NaN date compares as false and fails the
    // test.
    const [{ updated_at: after } = { updated_at: new Date(Number.NaN) }] = (
      await db.query<{ updated_at: Date }>(
        "update conference_settings set name = 'd', updated_at = '2000-01-01' where id = $1 returning updated_at",
        [id],
      )
    ).rows;
    expect(new Date(after).getTime()).toBeGreaterThan(new Date(before).getTime());
  });
});

/*
 * Exercises the PostgreSQL store of uploaded bytes against a real database, first through its
 * write and read calls and then with raw SQL sent under a request role. Writes run inside a
 * caller's transaction, while reads go through the plain database handle, so a read sees what was
 * committed. One database is opened for the whole suite and the cases share it. Without a
 * reachable PostgreSQL the suite is skipped.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import { openTestDatabase } from "../testing/openTestDatabase";
import { postgresAvailable } from "../testing/testServer";
import { databaseObjectFiles } from "./databaseObjectFiles";
import { digestOf } from "./objectFiles";

const caller = (role: JwtClaims["role"]): JwtClaims => ({ role, exp: 4102444800, iat: 0, sub: randomUUID() });
const organiser = caller("authenticated");
const bytes = Buffer.from("the bytes of a picture");
const digest = digestOf(bytes);

describe.runIf(postgresAvailable())("uploads' bytes in PostgreSQL", () => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ db, cleanup } = await openTestDatabase("postgres")));
  afterAll(() => cleanup());

  it("are written in the caller's transaction, kept once, and gone with it when it fails", async () => {
    const files = databaseObjectFiles(db);
    await db.asCaller(organiser, (tx) => files.write("pictures", bytes, tx));
    // The same bytes give the same digest, so this insert meets the existing row and does nothing;
    // it must still succeed for the caller.
    await db.asCaller(organiser, (tx) => files.write("pictures", bytes, tx));
    expect((await files.read("pictures", digest))?.equals(bytes)).toBe(true);
    // The bucket is part of the lookup, so a known digest under another bucket finds nothing.
    expect(await files.read("other-bucket", digest)).toBeNull();

    const lost = Buffer.from("written, then rolled back");
    await expect(
      db.asCaller(organiser, async (tx) => {
        // The write itself succeeds here; the error thrown after it is what rolls the bytes back.
        await files.write("pictures", lost, tx);
        throw new Error("the row was refused");
      }),
    ).rejects.toThrow("the row was refused");
    expect(await files.read("pictures", digestOf(lost))).toBeNull();
  });

  // The request roles may add bytes under their own digest and do nothing else with the table.
  it.each([
    ["an attendee adding bytes", caller("anon"), "insert into tavrin.object_files values ('p', $1, $2)", "42501"],
    [
      "an organiser reading bytes",
      organiser,
      "select bytes from tavrin.object_files where $1 <> '' or $2::bytea is null",
      "42501",
    ],
    ["an organiser changing bytes", organiser, "update tavrin.object_files set bytes = $2 where digest = $1", "42501"],
    [
      "an organiser removing bytes",
      organiser,
      "delete from tavrin.object_files where digest = $1 or $2::bytea is null",
      "42501",
    ],
    [
      "an organiser naming bytes by another digest",
      organiser,
      "insert into tavrin.object_files values ('p', $1, $2 || 'x'::bytea)",
      "23514",
    ],
  ])("refuses %s", async (_case, claims, statement, code) => {
    // Both parameters are sent with each statement, so even those that need one mention $1 and $2.
    // SQLSTATE 42501 is a missing privilege; 23514 is a failed check constraint, reached because
    // that insert is permitted but its bytes have an extra x.
    await expect(db.asCaller(claims, (tx) => tx.query(statement, [digest, bytes]))).rejects.toMatchObject({ code });
  });
});

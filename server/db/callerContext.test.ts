/*
 * Sends hostile claim values through a real PostgreSQL transaction and reads them back with
 * current_setting, to show that writing them into the SQL text as literals neither alters them nor
 * lets them end the string. A second test checks that a role outside the fixed list is refused
 * before any SQL is built.
 */
import { describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import { callerContextScript } from "./callerContext";
import { openPostgres } from "./postgresDatabase";
import { createTestDatabase, postgresAvailable } from "../testing/testServer";

describe.runIf(postgresAvailable())("the caller's settings sent with begin", () => {
  // The first value would close a badly quoted literal. The second holds `$1` and `$$`, which
  // would be mangled if filling in the placeholders treated a value's dollar signs as patterns.
  it.each([
    ["quotes and backslashes", "o'brien\\\\'; drop table x; --@example.org"],
    ["a dollar sign and newlines", "$1$$\n'\n"],
  ])("read back exactly with %s", async (_name, email) => {
    const database = await createTestDatabase();
    const db = await openPostgres(database.url);
    try {
      // Roles belong to the whole cluster, not to one database, so an earlier test may have
      // created this one already.
      await db.query(`create role anon nologin`).catch(() => undefined);
      const claims: JwtClaims = { role: "anon", iat: 1, exp: 2, email, sub: "s'1" };
      const seen = await db.asCaller(claims, async (tx) => {
        const { rows } = await tx.query<{ role: string; email: string; claims: string; sub: string }>(
          `select current_user as role, current_setting('request.jwt.claim.email') as email,
                  current_setting('request.jwt.claims') as claims, current_setting('request.jwt.claim.sub') as sub`,
        );
        return rows[0];
      });
      expect(seen).toEqual({ role: "anon", email, claims: JSON.stringify(claims), sub: "s'1" });
    } finally {
      await db.close();
      await database.drop();
    }
  });

  it("refuses a role outside the fixed list", () => {
    // The cast gets a role past the type checker that the runtime check must catch.
    expect(() => callerContextScript({ role: "postgres" as never, iat: 1, exp: 2 })).toThrow("unknown role");
  });
});

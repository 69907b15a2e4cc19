/*
 * Exercises the signing secret, the tokens and the two sign-in counters directly, without HTTP.
 * The counter tests run once per kind of database, and the tests of one kind share a single
 * database, so each uses its own addresses or accounts to keep the counts apart. Most of them hand
 * the counter a clock that reads a local variable, so waits come out exact to the millisecond and
 * no test has to sleep.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database";
import { openTestDatabase } from "../testing/openTestDatabase";
import { testDatabases } from "../testing/testServer";
import { loadJwtSecret } from "./jwtSecret";
import { AccountPacing } from "./accountPacing";
import { SignInThrottle } from "./signInThrottle";
import { signRoleKey, signingKey, verifyToken } from "./tokens";

describe("signing secret", () => {
  it("is made once, kept owner-only, and read back on the next start", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-secret-"));
    const first = loadJwtSecret({ dataDir, jwtSecret: undefined });
    const file = path.join(dataDir, "jwt-secret");
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The next load finds the file, so its exclusive write fails with EEXIST and the stored secret
    // is read back, with the loosened mode tightened again on the way.
    fs.chmodSync(file, 0o644);
    expect(loadJwtSecret({ dataDir, jwtSecret: undefined })).toBe(first);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(loadJwtSecret({ dataDir, jwtSecret: "x".repeat(40) })).toBe("x".repeat(40));
    fs.rmSync(dataDir, { recursive: true });
  });
});

describe("tokens", () => {
  const key = signingKey("k".repeat(40));

  it("makes role keys that verify and stay the same for one secret", async () => {
    const anon = await signRoleKey(key, "anon");
    expect(await signRoleKey(key, "anon")).toBe(anon);
    expect(await verifyToken(key, anon)).toMatchObject({ role: "anon" });
  });

  it("refuses tokens signed another way or for a role the server does not serve", async () => {
    // The key, the role and the far-off expiry are all acceptable, which leaves the algorithm as
    // the reason for the refusal.
    const hs384 = await new SignJWT({ role: "anon", exp: 4102444800 }).setProtectedHeader({ alg: "HS384" }).sign(key);
    await expect(verifyToken(key, hs384)).rejects.toMatchObject({ reason: "invalid" });
    // Correctly signed this time, so a signature check alone would let it through.
    const superuser = await new SignJWT({ role: "postgres", exp: 4102444800 })
      .setProtectedHeader({ alg: "HS256" })
      .sign(key);
    await expect(verifyToken(key, superuser)).rejects.toMatchObject({ reason: "invalid" });
  });
});

describe.each(testDatabases())("sign-in counters on %s", (kind) => {
  let db: Database;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    ({ db, cleanup } = await openTestDatabase(kind));
  });
  // If opening the database fails, cleanup is never assigned, hence the optional call.
  afterAll(() => cleanup?.());

  it("lets a few failures from an address through, then doubles the wait, and forgets on success", async () => {
    let now = 0;
    const throttle = new SignInThrottle(db, { freeAttempts: 3, maxDelayMs: 60_000, forgetAfterMs: 900_000 }, () => now);
    for (let i = 0; i < 3; i++) expect(await throttle.attempt("a")).toBe(0);
    expect(await throttle.attempt("a")).toBe(1000);
    expect(await throttle.attempt("b")).toBe(0);
    now += 1000;
    expect(await throttle.attempt("a")).toBe(0);
    // The attempt just let through at 1000 was the fourth one counted, so the wait doubles from
    // 1000 to 2000 ms and runs until 3000.
    expect(await throttle.attempt("a")).toBe(2000);
    // A refused attempt is not counted: the wait does not grow while the address keeps knocking.
    now += 1500;
    expect(await throttle.attempt("a")).toBe(500);
    now += 500;
    expect(await throttle.attempt("a")).toBe(0);
    await throttle.succeeded("a");
    expect(await throttle.attempt("a")).toBe(0);
  });

  it("caps an address's wait and forgets it after a quiet period", async () => {
    let now = 0;
    const throttle = new SignInThrottle(db, { freeAttempts: 1, maxDelayMs: 4000, forgetAfterMs: 10_000 }, () => now);
    for (let i = 0; i < 4; i++, now += 4000) expect(await throttle.attempt("c")).toBe(0);
    expect(await throttle.attempt("c")).toBe(0);
    // Waits after one, two and three attempts are 1000, 2000 and 4000 ms; after five, doubling
    // alone would give 16000, so the cap shows here.
    expect(await throttle.attempt("c")).toBe(4000);
    now += 10_001;
    expect(await throttle.attempt("c")).toBe(0);
    expect(await throttle.attempt("c")).toBe(1000);
  });

  it("lets a few attempts at an account through, then lines the rest up with doubling steps, never refusing", async () => {
    let now = 0;
    const options = { freeAttempts: 2, firstStepMs: 100, maxStepMs: 400, forgetAfterMs: 60_000 };
    const pacing = new AccountPacing(db, options, () => now);
    // Six guesses at once: two free, then 0, 100, 300 (100 + 200) and 700 (+ the 400 cap) ms.
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) waits.push(await pacing.schedule("chair@example.org"));
    expect(waits).toEqual([0, 0, 0, 100, 300, 700]);
    expect(await pacing.schedule("other@example.org")).toBe(0);
    now = 1000;
    // The line has moved on: the next attempt waits for nothing left over, only its own step.
    expect(await pacing.schedule("chair@example.org")).toBe(100);
    // The sixth guess was set for 700, so with the 400 ms cap the next slots fall at 1100 and
    // 1500, which is 100 and 500 ms from the clock's 1000.
    expect(await pacing.schedule("chair@example.org")).toBe(500);
    now = 70_000;
    expect(await pacing.schedule("chair@example.org")).toBe(0);
  });

  it("counts attempts made through two connections together", async () => {
    const throttle = new SignInThrottle(db, { freeAttempts: 4 });
    const twin = new SignInThrottle(db, { freeAttempts: 4 });
    // The two throttles share nothing but the database, so exactly four zeros means the check and
    // the count happen there as one step; which four get through is not fixed.
    const waits = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? throttle : twin).attempt("d")));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(4);
  });
});

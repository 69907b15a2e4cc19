import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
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
    const hs384 = await new SignJWT({ role: "anon", exp: 4102444800 }).setProtectedHeader({ alg: "HS384" }).sign(key);
    await expect(verifyToken(key, hs384)).rejects.toMatchObject({ reason: "invalid" });
    const superuser = await new SignJWT({ role: "postgres", exp: 4102444800 })
      .setProtectedHeader({ alg: "HS256" })
      .sign(key);
    await expect(verifyToken(key, superuser)).rejects.toMatchObject({ reason: "invalid" });
  });
});

describe("sign-in throttle", () => {
  it("lets a few failures through, then doubles the wait, and forgets on success", () => {
    let now = 0;
    const throttle = new SignInThrottle(3, 60_000, 900_000, () => now);
    for (let i = 0; i < 3; i++) {
      expect(throttle.waitFor("a")).toBe(0);
      throttle.recordAttempt("a");
    }
    expect(throttle.waitFor("a")).toBe(1000);
    expect(throttle.waitFor("b")).toBe(0);
    now += 1000;
    throttle.recordAttempt("a");
    expect(throttle.waitFor("a")).toBe(2000);
    for (let i = 0; i < 20; i++) throttle.recordAttempt("a");
    expect(throttle.waitFor("a")).toBe(60_000);
    throttle.recordSuccess("a");
    expect(throttle.waitFor("a")).toBe(0);
  });

  it("forgets an address after a quiet period", () => {
    let now = 0;
    const throttle = new SignInThrottle(1, 60_000, 10_000, () => now);
    throttle.recordAttempt("a");
    throttle.recordAttempt("a");
    expect(throttle.waitFor("a")).toBeGreaterThan(0);
    now = 10_001;
    expect(throttle.waitFor("a")).toBe(0);
  });
});

describe("account pacing", () => {
  it("lets a few attempts through, then lines the rest up with doubling steps, never refusing", () => {
    let now = 0;
    const pacing = new AccountPacing(2, 100, 400, 60_000, () => now);
    // Six guesses at once: two free, then 0, 100, 300 (100 + 200) and 700 (+ the 400 cap) ms.
    expect(Array.from({ length: 6 }, () => pacing.schedule("chair@example.org"))).toEqual([0, 0, 0, 100, 300, 700]);
    expect(pacing.schedule("other@example.org")).toBe(0);
    now = 1000;
    // The line has moved on: the next attempt waits for nothing left over, only its own step.
    expect(pacing.schedule("chair@example.org")).toBe(100);
    expect(pacing.schedule("chair@example.org")).toBe(500);
    now = 70_000;
    expect(pacing.schedule("chair@example.org")).toBe(0);
  });
});

/*
 * Checks that remembering a verified token loosens neither its expiry nor its tie to the key, by
 * moving a faked clock past `exp`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signAccessToken, signingKey } from "./tokens";
import { verifyTokenOnce } from "./verifiedTokens";

const key = signingKey("k".repeat(40));
const otherKey = signingKey("o".repeat(40));

afterEach(() => {
  vi.useRealTimers();
});

describe("remembered token checks", () => {
  it("still refuses a remembered token once it expires, and under another key", async () => {
    // Milliseconds, so it equals `now` in seconds; the token expires at 1,000,060.
    vi.useFakeTimers({ now: 1_000_000_000 });
    const now = 1_000_000;
    const token = await signAccessToken(key, { role: "authenticated", sub: "u1", iat: now, exp: now + 60 });
    expect((await verifyTokenOnce(key, token)).sub).toBe("u1");
    expect((await verifyTokenOnce(key, token)).sub).toBe("u1");
    // Tokens are remembered per key, so this one gets a full check and its signature fails.
    await expect(verifyTokenOnce(otherKey, token)).rejects.toThrow();
    vi.setSystemTime((now + 61) * 1000);
    await expect(verifyTokenOnce(key, token)).rejects.toThrow("expired");
  });
});

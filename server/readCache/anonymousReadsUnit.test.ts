import { describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import { anonymousReads } from "./anonymousReads";

const anonClaims: JwtClaims = { role: "anon", iat: 1, exp: 2, iss: "supabase" };
const agenda = new Set(["agenda"]);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("shared anonymous answers", () => {
  it("does not keep a read that was running when its table changed", async () => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000 });
    const running = deferred<string>();
    const first = reads.read(anonClaims, "q", agenda, () => running.promise);
    reads.tableChanged("agenda");
    const second = reads.read(anonClaims, "q", agenda, async () => "after");
    running.resolve("before");
    expect([await first, await second]).toEqual(["before", "after"]);
    expect(await reads.read(anonClaims, "q", agenda, async () => "again")).toBe("after");
  });

  it("hands a failure to the reads waiting for it, then reads again", async () => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000 });
    const running = deferred<string>();
    const both = [1, 2].map(() => reads.read(anonClaims, "q", agenda, () => running.promise));
    running.reject(new Error("statement timeout"));
    for (const read of both) await expect(read).rejects.toThrow("statement timeout");
    expect(await reads.read(anonClaims, "q", agenda, async () => "fresh")).toBe("fresh");
  });

  it.each([
    ["a signed-in caller", { ...anonClaims, role: "authenticated", sub: "u1" } as JwtClaims, agenda, 60_000],
    ["a table whose changes are not announced", anonClaims, new Set(["agenda", "organisers"]), 60_000],
    ["sharing turned off", anonClaims, agenda, 0],
  ])("reads every time for %s", async (_name, claims, tables, maxAgeMs) => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs });
    let loads = 0;
    const load = async () => ++loads;
    await reads.read(claims, "q", tables, load);
    await reads.read(claims, "q", tables, load);
    expect(loads).toBe(2);
  });

  it("reads again once an answer is older than the longest wait", async () => {
    let clock = 0;
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 1000, now: () => clock });
    let loads = 0;
    const load = async () => ++loads;
    await reads.read(anonClaims, "q", agenda, load);
    clock = 999;
    await reads.read(anonClaims, "q", agenda, load);
    clock = 1000;
    await reads.read(anonClaims, "q", agenda, load);
    expect(loads).toBe(2);
  });
});

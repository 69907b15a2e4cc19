/*
 * Exercises the shared answer cache with hand-made loaders, so no server or database takes part.
 * Each case builds its own cache with `anonymousReads`, then calls `read` with claims, a key, the
 * tables the answer depends on, a loader and a size function. What the cache kept is judged from
 * outside, by whose value comes back or by how often a loader ran. A loader held open by a promise
 * lets a case act while a read is still running.
 */
import { describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import { anonymousReads } from "./anonymousReads";

const anonClaims: JwtClaims = { role: "anon", iat: 1, exp: 2, iss: "supabase" };
const agenda = new Set(["agenda"]);
/**
 * Counts characters of the answer as text, so a numeric answer such as 1 weighs one byte and stays
 * far below a sixteenth of the bounds used here.
 */
const size = (answer: unknown) => String(answer).length;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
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
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000, maxBytes: 1_000 });
    const running = deferred<string>();
    const first = reads.read(anonClaims, "q", agenda, () => running.promise, size);
    reads.tableChanged("agenda");
    // Must not join the read still running from before the change: if it did, its own loader would
    // not run and it would answer "before".
    const second = reads.read(anonClaims, "q", agenda, async () => "after", size);
    running.resolve("before");
    expect([await first, await second]).toEqual(["before", "after"]);
    // Getting "after" shows two things: the newer answer was kept, and the older read, though it
    // finished later than the change, did not take its place.
    expect(await reads.read(anonClaims, "q", agenda, async () => "again", size)).toBe("after");
  });

  it("hands a failure to the reads waiting for it, then reads again", async () => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000, maxBytes: 1_000 });
    const running = deferred<string>();
    const both = [1, 2].map(() => reads.read(anonClaims, "q", agenda, () => running.promise, size));
    running.reject(new Error("statement timeout"));
    for (const read of both) await expect(read).rejects.toThrow("statement timeout");
    expect(await reads.read(anonClaims, "q", agenda, async () => "fresh", size)).toBe("fresh");
  });

  it.each([
    ["a signed-in caller", { ...anonClaims, role: "authenticated", sub: "u1" } as JwtClaims, agenda, 60_000, 1_000],
    ["a table whose changes are not announced", anonClaims, new Set(["agenda", "organisers"]), 60_000, 1_000],
    ["sharing turned off", anonClaims, agenda, 0, 1_000],
    ["no memory for sharing", anonClaims, agenda, 60_000, 0],
  ])("reads every time for %s", async (_name, claims, tables, maxAgeMs, maxBytes) => {
    // Each row spoils one condition for sharing. The two reads run one after the other, so a count
    // of one load would mean the first answer had been kept.
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs, maxBytes });
    let loads = 0;
    const load = async () => ++loads;
    await reads.read(claims, "q", tables, load, size);
    await reads.read(claims, "q", tables, load, size);
    expect(loads).toBe(2);
  });

  it("reads again once an answer is older than the longest wait", async () => {
    let clock = 0;
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 1000, maxBytes: 1_000, now: () => clock });
    let loads = 0;
    const load = async () => ++loads;
    await reads.read(anonClaims, "q", agenda, load, size);
    // At age 999 the answer is still served, so the count stays 1; at exactly 1000 it is already
    // too old and the loader runs a second time.
    clock = 999;
    await reads.read(anonClaims, "q", agenda, load, size);
    clock = 1000;
    await reads.read(anonClaims, "q", agenda, load, size);
    expect(loads).toBe(2);
  });

  it("keeps answers within the memory bound, the oldest going first", async () => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000, maxBytes: 1_600 });
    const loads: string[] = [];
    const read = (key: string) =>
      reads.read(
        anonClaims,
        key,
        agenda,
        async () => {
          loads.push(key);
          // Exactly a sixteenth of 1,600, the largest answer that is still kept; the next case
          // uses 101.
          return "x".repeat(100);
        },
        size,
      );
    for (let i = 0; i < 20; i++) await read(`q${i}`);
    loads.length = 0;
    // Newest first, so the sixteen kept answers are found before any reload can push them out.
    for (let i = 19; i >= 0; i--) await read(`q${i}`);
    // Sixteen answers of 100 bytes fit: the four oldest were dropped, and reading them again drops others.
    expect(loads.slice(0, 4)).toEqual(["q3", "q2", "q1", "q0"]);
    expect(loads).not.toContain("q19");
  });

  it("hands an answer past a sixteenth of the bound to the reads waiting for it, but never keeps it", async () => {
    const reads = anonymousReads({ cacheable: agenda, maxAgeMs: 60_000, maxBytes: 1_600 });
    let loads = 0;
    const large = async () => {
      loads += 1;
      return "x".repeat(101);
    };
    const waiting = await Promise.all([1, 2, 3].map(() => reads.read(anonClaims, "q", agenda, large, size)));
    expect(waiting.map((answer) => answer.length)).toEqual([101, 101, 101]);
    // The three reads together cost one load. This later one finds nothing kept and makes it two.
    await reads.read(anonClaims, "q", agenda, large, size);
    expect(loads).toBe(2);
  });
});

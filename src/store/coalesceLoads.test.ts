/*
 * Checks the coalescing of loads with promises that the test settles by hand. The first case holds
 * one load open while 50 calls pile up behind it, then counts the starts; the second lets a load
 * reject and expects the next call to run.
 */
import { describe, expect, it } from "vitest";
import { coalesceLoads } from "./coalesceLoads";

function controlledLoads() {
  const pending: Array<() => void> = [];
  let started = 0;
  const load = () =>
    new Promise<void>((resolve) => {
      started += 1;
      pending.push(resolve);
    });
  const finishNext = async () => {
    pending.shift()?.();
    // A zero timeout fires after the queued promise callbacks, so a waiting load has started by
    // the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { load, finishNext, started: () => started };
}

describe("coalesceLoads", () => {
  it("runs one load at a time and folds a burst of calls into one more", async () => {
    const loads = controlledLoads();
    const silentLoad = coalesceLoads(loads.load);
    const first = silentLoad();
    const burst = Array.from({ length: 50 }, () => silentLoad());
    expect(loads.started()).toBe(1);
    expect(new Set(burst).size).toBe(1);
    await loads.finishNext();
    await first;
    expect(loads.started()).toBe(2);
    await loads.finishNext();
    await Promise.all(burst);
    expect(loads.started()).toBe(2);
    silentLoad();
    expect(loads.started()).toBe(3);
  });

  it("starts again after a failed load", async () => {
    let calls = 0;
    const silentLoad = coalesceLoads(() => (++calls === 1 ? Promise.reject(new Error("down")) : Promise.resolve()));
    await expect(silentLoad()).rejects.toThrow("down");
    await silentLoad();
    expect(calls).toBe(2);
  });
});

/*
 * Drives `coalesceLoads` with loads that end only when the test says so, which makes the overlap
 * of calls exact. The cases cover how many loads start, which request the waiting run carries, and
 * what happens after a failure.
 */
import { describe, expect, it } from "vitest";
import { coalesceLoads } from "./coalesceLoads";
import { strongestRequest, type LoadRequest } from "./loadRequest";

function controlledLoads() {
  const pending: Array<() => void> = [];
  const started: LoadRequest[] = [];
  const load = (request: LoadRequest) =>
    new Promise<void>((resolve) => {
      // Recorded as the load starts, so `started` shows both the number of runs and the request
      // each was given.
      started.push(request);
      pending.push(resolve);
    });
  // Ends the oldest open load, then waits for a timer: the promise steps that clear the running
  // load and start the waiting one have all run by then.
  const finishNext = async () => {
    pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { load, finishNext, started };
}

const silent: LoadRequest = { showProgress: false, forceUpdate: false };
const shown: LoadRequest = { showProgress: true, forceUpdate: false };
const forced: LoadRequest = { showProgress: true, forceUpdate: true };

describe("coalesceLoads", () => {
  it("runs one load at a time and folds a burst of calls into one more", async () => {
    const loads = controlledLoads();
    const queued = coalesceLoads(loads.load, strongestRequest);
    const first = queued(silent);
    const burst = Array.from({ length: 50 }, () => queued(silent));
    expect(loads.started).toHaveLength(1);
    // All 50 calls get the same promise, that of the one waiting run.
    expect(new Set(burst).size).toBe(1);
    await loads.finishNext();
    await first;
    expect(loads.started).toHaveLength(2);
    await loads.finishNext();
    await Promise.all(burst);
    expect(loads.started).toHaveLength(2);
    // Nothing is running or waiting any more, so this call starts its load at once, without a
    // timer.
    void queued(silent);
    expect(loads.started).toHaveLength(3);
  });

  it.each([
    ["silent calls stay silent", [silent, silent], silent],
    ["one call that shows progress makes the waiting run show it", [silent, shown, silent], shown],
    ["a forced update outweighs a plain one", [shown, forced, silent], forced],
  ])("the waiting run honours the strongest request: %s", async (_name, requests, expected) => {
    const loads = controlledLoads();
    const queued = coalesceLoads(loads.load, strongestRequest);
    // Takes the running place, so that the requests after it are folded into one waiting run.
    void queued(silent);
    for (const request of requests) void queued(request);
    await loads.finishNext();
    expect(loads.started).toEqual([silent, expected]);
  });

  it("starts again after a failed load, and a failed run still hands over to the waiting one", async () => {
    let calls = 0;
    const queued = coalesceLoads(
      () => (++calls === 1 ? Promise.reject(new Error("down")) : Promise.resolve()),
      strongestRequest,
    );
    const failing = queued(silent);
    // Queued before the first load's rejection is handled, so it waits behind a run that fails.
    const waiting = queued(silent);
    await expect(failing).rejects.toThrow("down");
    await waiting;
    expect(calls).toBe(2);
  });
});

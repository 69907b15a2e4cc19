/*
 * Checks when the promise of `afterFirstPaint` resolves, on a page where the browser reports no
 * paints. A case starts the wait, plays the browser's part by hand (animation frames and fake
 * timeouts), and reads a flag that flips on resolution. The two cases cover the two ways out here:
 * a committed screen whose frame has been drawn, and the time bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module holds one page's paint, so each case takes a fresh copy.
const freshModule = () => import("./firstPaint");

describe("afterFirstPaint", () => {
  beforeEach(() => {
    // Without this reset the next import would return the cached module, whose promise the
    // previous case has already resolved.
    vi.resetModules();
    // Faking `setTimeout` alone leaves promises real, so awaiting them still works while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A promise cannot be asked whether it has resolved, so a flag records it for plain assertions.
  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it("where paints are not reported, waits for the frame after the first screen's commit and the task after it", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which lets the case choose the moment a frame happens.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const { afterFirstPaint, firstScreenCommitted } = await freshModule();
    const wait = settled(afterFirstPaint());
    firstScreenCommitted();
    // No time passes and no frame has run, so neither the 3,000 ms bound nor the commit can have
    // resolved the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(false);
    frames.forEach((frame) => frame(0));
    // Lets pending promise callbacks run: the frame has queued its timeout by now, but the wait
    // must hold until that timeout fires.
    await Promise.resolve();
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
  });

  it("gives up waiting after a bound when no screen is ever painted (a hidden page)", async () => {
    const { afterFirstPaint } = await freshModule();
    const wait = settled(afterFirstPaint());
    // One millisecond short of the 3,000 ms bound; the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });
});

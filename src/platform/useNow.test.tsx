/*
 * Drives the `useNow` hook on a fake clock that starts at 0, so the value it returns reads
 * directly as elapsed milliseconds. One mounted hook goes through an interval step, a return to
 * view and an unmount, in that order.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNow } from "./useNow";

describe("useNow", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it("moves on once a step and when the page comes back into view, and stops when unmounted", () => {
    const { result, unmount } = renderHook(() => useNow(60_000));
    // Stops one millisecond before the first step, when the hook must still return its mount time.
    act(() => vi.advanceTimersByTime(59_999));
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(60_000);

    // A phone asleep for a while has fired no timer: the clock catches up on waking.
    vi.setSystemTime(200_000);
    // 140,000 ms have passed on the clock without the interval firing, so the new value can come
    // from the event alone.
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(result.current).toBe(200_000);

    unmount();
    // A count of 0 shows that the effect's cleanup cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

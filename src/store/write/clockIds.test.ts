/*
 * Drives the id source with a scripted clock: after 1000, a reading of 990 gives 1001 and a
 * reading of 1001 gives 1002, as each id exceeds the last.
 */
import { describe, expect, it } from "vitest";
import { createClockIds } from "./clockIds";

describe("createClockIds", () => {
  it.each([
    ["the clock moves on", [1000, 1005, 1010], [1000, 1005, 1010]],
    ["two calls in one millisecond", [1000, 1000, 1000], [1000, 1001, 1002]],
    ["the clock steps back", [1000, 990, 1001], [1000, 1001, 1002]],
  ])("%s", (_name, ticks, expected) => {
    const times = [...ticks];
    const next = createClockIds(() => times.shift() ?? 0);
    expect(ticks.map(() => next())).toEqual(expected);
  });
});

/*
 * Pins how a viewer position behaves at the ends of a list and when the list shrinks or empties.
 */
import { describe, expect, it } from "vitest";
import { clampIndex, stepIndex } from "./viewerIndex";

describe("viewer positions", () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [4, 2, 1],
    [0, 0, -1],
    [-1, 2, 0],
  ])("clampIndex(%i) of %i photos is %i", (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });

  // Stale positions are clamped before stepping: from 4 among 2 photos, a step forward starts at 1
  // and gives (1 + 1 + 2) % 2 = 0.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [4, 1, 2, 0],
    [4, -1, 2, 0],
    [0, 1, 0, -1],
  ] as const)("from %i a step of %i among %i photos goes to %i", (index, delta, count, next) => {
    expect(stepIndex(index, delta, count)).toBe(next);
  });
});

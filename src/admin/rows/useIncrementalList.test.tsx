/*
 * Drives the hook through its two ways of changing how many rows are visible: requests for more,
 * which add a step, and a changed search text, which goes back to one step.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ROWS_PER_STEP, useIncrementalList } from "./useIncrementalList";

/**
 * Each row is its own index, so the last visible value tells how far the list was drawn.
 */
const rows = (length: number) => Array.from({ length }, (_, index) => index);

describe("useIncrementalList", () => {
  it("draws a step of rows, one more per request, down to the last", () => {
    // With a step of 100 this is 205 rows: 100 shown and 105 hidden, then 200, then all 205.
    const { result } = renderHook(() => useIncrementalList(rows(ROWS_PER_STEP * 2 + 5), ""));
    expect([result.current.visible.length, result.current.hidden]).toEqual([ROWS_PER_STEP, ROWS_PER_STEP + 5]);
    act(() => result.current.showMore());
    act(() => result.current.showMore());
    expect([result.current.visible.length, result.current.hidden]).toEqual([ROWS_PER_STEP * 2 + 5, 0]);
    expect(result.current.visible.at(-1)).toBe(ROWS_PER_STEP * 2 + 4);
  });

  it("keeps the rows shown through a reload and starts again from the top for a new search", () => {
    const { result, rerender } = renderHook(({ items, search }) => useIncrementalList(items, search), {
      initialProps: { items: rows(500), search: "" },
    });
    act(() => result.current.showMore());
    // One row more under the same search stands for a reload, so both steps stay.
    rerender({ items: rows(501), search: "" });
    expect(result.current.visible).toHaveLength(ROWS_PER_STEP * 2);
    rerender({ items: rows(300), search: "ann" });
    expect([result.current.visible.length, result.current.hidden]).toEqual([ROWS_PER_STEP, 300 - ROWS_PER_STEP]);
  });
});

/*
 * Pins both sides of the 24-hour edge that countLastDay draws from a fixed `now`, and that a
 * missing or unreadable date adds nothing to the count.
 */
import { describe, expect, it } from "vitest";
import { countLastDay } from "./recentCounts";

const now = Date.parse("2026-05-05T10:00:00.000Z");

describe("countLastDay", () => {
  it.each([
    ["exactly 24 hours ago", "2026-05-04T10:00:00.000Z", 1],
    ["a second earlier", "2026-05-04T09:59:59.000Z", 0],
    ["shortly before yesterday's midnight, within 24 hours", "2026-05-04T23:59:00.000Z", 1],
    ["without a date", undefined, 0],
    ["an unreadable date", "soon", 0],
  ])("%s", (_name, created_at, expected) => {
    expect(countLastDay([{ created_at }], now)).toBe(expected);
  });

  it("counts only the recent ones of a list", () => {
    // The cut-off falls at 10:00 UTC on 4 May, so the first and third dates count and 1 May does
    // not.
    const list = ["2026-05-05T09:00:00Z", "2026-05-01T09:00:00Z", "2026-05-04T12:00:00Z"].map((created_at) => ({
      created_at,
    }));
    expect(countLastDay(list, now)).toBe(2);
  });
});

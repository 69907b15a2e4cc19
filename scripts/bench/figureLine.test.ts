/*
 * Checks that the verdict from missesTarget and the text from figureLine agree for the same
 * figure. A table of cases runs both functions around the limit, and two further tests cover the
 * column layout and the error for a ratio without a floor.
 */
import { describe, expect, it } from "vitest";
import { figureLine, missesTarget, type Figure } from "./figureLine";

describe("figureLine", () => {
  it.each<[string, Figure, boolean]>([
    ["at the floor's multiple", { name: "js", value: 167, unit: "KiB", floor: 167, target: { ratio: 1 } }, false],
    ["above the floor's multiple", { name: "js", value: 167.1, unit: "KiB", floor: 167, target: { ratio: 1 } }, true],
    ["within a value of its own", { name: "t", value: 2500, unit: "ms", floor: 400, target: { atMost: 2500 } }, false],
    ["above a value of its own", { name: "t", value: 2501, unit: "ms", target: { atMost: 2500 } }, true],
    [
      "a count above a floor of nothing",
      { name: "frames", value: 1, unit: "count", floor: 0, target: { ratio: 1 } },
      true,
    ],
    ["without a target", { name: "score", value: 50, unit: "score", floor: 99 }, false],
  ])("%s", (_case, figure, missed) => {
    expect(missesTarget(figure)).toBe(missed);
    const line = figureLine(figure);
    // This works because no case in the table has a note, which would follow the verdict as the
    // last column.
    expect(line.endsWith("MISSED")).toBe(missed);
    expect(line.includes(" met")).toBe(figure.target !== undefined && !missed);
  });

  it("shows the figure, its floor, the ratio and the target", () => {
    const line = figureLine({
      name: "attendee home JS",
      value: 189.74,
      unit: "KiB",
      floor: 167,
      target: { ratio: 1 },
      note: "9 files",
    });
    // Columns are padded, so splitting on two or more spaces also parts "floor" from its
    // nine-character amount, padded to ten. The ratio is 189.74 / 167 = 1.136, shown as 1.14x.
    expect(line.split(/\s{2,}/)).toEqual([
      "attendee home JS",
      "189.7 KiB",
      "floor",
      "167.0 KiB",
      "1.14x",
      "target <= 1.00x floor",
      "MISSED",
      "9 files",
    ]);
  });

  it("refuses a target relative to a floor it does not have", () => {
    expect(() => missesTarget({ name: "x", value: 1, unit: "ms", target: { ratio: 1.5 } })).toThrow(/needs a floor/);
  });
});

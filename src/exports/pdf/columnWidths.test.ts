/*
 * Checks how a table's width is divided, with one case for each way the function can return. Each
 * result is compared in whole units, then its unrounded sum is held to the available width.
 */
import { describe, expect, it } from "vitest";
import { columnWidths } from "./columnWidths";

const rounded = (widths: number[]) => widths.map((width) => Math.round(width));

describe("columnWidths", () => {
  // In the link case 5000 is capped at 250, half of 500; the naturals then total 450, and the
  // spare 50 is shared by size, giving 90 + 50 × 90 / 450 = 100. In the shrinking case the minimum
  // of 150 is first capped at 100, so 100, 100 and 50 scale by 200 / 250.
  it.each([
    [
      "content that fits shares the spare width by size",
      [
        { natural: 100, min: 50 },
        { natural: 300, min: 50 },
      ],
      800,
      [200, 600],
    ],
    [
      "one long column (a link) takes at most half, and the others get at least what they ask for",
      [
        { natural: 90, min: 90 },
        { natural: 5000, min: 56 },
        { natural: 110, min: 110 },
      ],
      500,
      [100, 278, 122],
    ],
    [
      "when content does not fit, minimums stay and the rest goes by how much more each wants",
      [
        { natural: 100, min: 100 },
        { natural: 200, min: 50 },
        { natural: 250, min: 50 },
      ],
      500,
      [100, 179, 221],
    ],
    [
      "minimums wider than the page shrink together",
      [
        { natural: 300, min: 150 },
        { natural: 300, min: 100 },
        { natural: 300, min: 50 },
      ],
      200,
      [80, 80, 40],
    ],
    [
      "empty columns split the width evenly",
      [
        { natural: 0, min: 0 },
        { natural: 0, min: 0 },
      ],
      100,
      [50, 50],
    ],
  ])("%s", (_, needs, available, expected) => {
    const widths = columnWidths(needs, available);
    expect(rounded(widths)).toEqual(expected);
    expect(widths.reduce((sum, width) => sum + width, 0)).toBeCloseTo(available);
  });
});

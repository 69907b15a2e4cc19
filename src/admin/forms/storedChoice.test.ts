/*
 * Checks withStoredChoice against a two-day list: a listed value, a missing one and an empty one.
 */
import { describe, expect, it } from "vitest";
import { withStoredChoice } from "./storedChoice";

const days = [
  { value: "Day 1", label: "Day 1" },
  { value: "Day 2", label: "Day 2" },
];

describe("withStoredChoice", () => {
  it.each([
    ["a listed value leaves the list as it is", "Day 2", days],
    [
      "a value the list lacks comes first, marked",
      "Day 3",
      [{ value: "Day 3", label: "Day 3 (not in today's days)" }, ...days],
    ],
    ["an empty value is named", "", [{ value: "", label: "None (not in today's days)" }, ...days]],
  ])("%s", (_case, value, expected) => {
    // Compares by content, so the first case doesn't prove that the same array is returned.
    expect(withStoredChoice(days, value, "days")).toEqual(expected);
  });
});

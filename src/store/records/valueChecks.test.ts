/*
 * Runs the value checks on good and bad input, comparing both the answer and the number of list
 * entries reported as left out. The checks under test are built once and shared, and a small
 * helper pairs each answer with its count.
 */
import { describe, expect, it } from "vitest";
import { listOf, nullable, optional, recordOf, text, UNREADABLE, whole, type Check } from "./valueChecks";

interface Entry {
  name: string;
  rank?: number;
  tags: string[] | null;
}
/**
 * The field checks must match the interface exactly to compile, hence optional for rank and
 * nullable for tags.
 */
const entry = recordOf<Entry>()({ name: text, rank: optional(whole), tags: nullable(listOf(text)) });
const loose = recordOf<Entry>(true)({ name: text, rank: optional(whole), tags: nullable(listOf(text)) });
const entries = listOf(entry);

function read<T>(check: Check<T>, value: unknown): { value: T | typeof UNREADABLE; dropped: number } {
  let dropped = 0;
  // The check must run before the count is read, which the order of the two properties ensures.
  return { value: check(value, () => dropped++), dropped };
}

describe("value checks", () => {
  // Only lists count drops: a bad record alone gives UNREADABLE and 0, while the same fault inside
  // a list gives 1.
  it.each<[string, Check<unknown>, unknown, unknown, number]>([
    [
      "a good record, its absent optional field left absent",
      entry,
      { name: "a", tags: null },
      { name: "a", tags: null },
      0,
    ],
    ["other keys left out", entry, { name: "a", tags: [], x: 1 }, { name: "a", tags: [] }, 0],
    ["other keys kept when asked", loose, { name: "a", tags: [], x: 1 }, { name: "a", tags: [], x: 1 }, 0],
    ["a bad inner entry costs only itself", entries, [{ name: "a", tags: [1, "t"] }], [{ name: "a", tags: ["t"] }], 1],
    [
      "a bad field costs its record",
      entries,
      [{ name: 1, tags: [] }, null, { name: "b", tags: [] }],
      [{ name: "b", tags: [] }],
      2,
    ],
    ["a missing required field", entry, { tags: [] }, UNREADABLE, 0],
    ["a wrong optional field", entry, { name: "a", rank: "1", tags: [] }, UNREADABLE, 0],
    ["a list for a record", entry, [{ name: "a", tags: [] }], UNREADABLE, 0],
    ["a record for a list", entries, { name: "a", tags: [] }, UNREADABLE, 0],
    ["null where it may not be", entry, null, UNREADABLE, 0],
  ])("%s", (_name, check, value, expected, dropped) => {
    // Strict equality tells an absent rank from one set to undefined.
    expect(read(check, value)).toStrictEqual({ value: expected, dropped });
  });

  it("leaves what it read apart from what it was given", () => {
    const given = { name: "a", tags: ["t"] };
    const got = read(loose, given).value;
    expect(got).not.toBe(given);
    // The tags are compared too, since copying only the outer object would still share them.
    expect(got === UNREADABLE ? null : got.tags).not.toBe(given.tags);
  });
});

/*
 * Pins down mergeByItem on plain values, without a back end. Rows of the first table give base,
 * mine, theirs and the expected list, whose order counts: stored items keep their places and
 * additions go last. The second table holds inputs that must yield the conflict symbol.
 */
import { describe, expect, it } from "vitest";
import { LIST_CONFLICT, mergeByItem } from "./listMerge";

/**
 * Links have no id and are keyed by their JSON text, so relabelling b counts as removing it and
 * adding "B2", which therefore lands after c.
 */
const a = { label: "A", url: "https://a.test" };
const b = { label: "B", url: "https://b.test" };
const c = { label: "C", url: "https://c.test" };
// As jsonb hands it back: keys in another order.
const bStored = { url: "https://b.test", label: "B" };
/**
 * Committees keep their key through an edit, so a changed one is replaced in place.
 */
const science = { id: 1, title: "Science", members: ["Ada"] };
const local = { id: 2, title: "Local", members: ["Bo"] };

describe("mergeByItem", () => {
  it.each([
    ["both add a photo", ["p1"], ["p1", "p2"], ["p1", "p3"], ["p1", "p3", "p2"]],
    ["mine removes, theirs adds", ["p1", "p2"], ["p2"], ["p1", "p2", "p3"], ["p2", "p3"]],
    ["same item added on both sides is kept once", ["p1"], ["p1", "p2"], ["p1", "p2"], ["p1", "p2"]],
    ["links compare by value, not key order", [a, b], [a, b, c], [a, bStored], [a, bStored, c]],
    [
      "an edited link replaces its old entry only",
      [a, b],
      [a, { ...b, label: "B2" }],
      [a, b, c],
      [a, c, { ...b, label: "B2" }],
    ],
    [
      "a committee edited here, another added there",
      [science],
      [{ ...science, members: ["Ada", "Cy"] }],
      [science, local],
      [{ ...science, members: ["Ada", "Cy"] }, local],
    ],
    [
      "a committee left alone here keeps their edit",
      [science, local],
      [science],
      [{ ...science, title: "Sciences" }, local],
      [{ ...science, title: "Sciences" }],
    ],
  ])("%s", (_case, base, mine, theirs, merged) => {
    expect(mergeByItem(base, mine, theirs)).toEqual(merged);
  });

  it.each([
    [
      "the same committee edited on both sides",
      [science],
      [{ ...science, title: "Mine" }],
      [{ ...science, title: "Theirs" }],
    ],
    ["a committee edited here and removed there", [science, local], [science, { ...local, title: "Mine" }], [science]],
  ])("%s is a conflict", (_case, base, mine, theirs) => {
    // In the second case committee 2 was edited here but is missing from theirs.
    expect(mergeByItem(base, mine, theirs)).toBe(LIST_CONFLICT);
  });
});

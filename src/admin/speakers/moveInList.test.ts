import { describe, expect, it } from "vitest";
import { moveInList } from "./moveInList";

const abcd = ["A", "B", "C", "D"];

describe("moveInList", () => {
  it.each([
    ["A onto C", 0, 2, ["B", "C", "A", "D"]],
    ["D onto B", 3, 1, ["A", "D", "B", "C"]],
    ["A onto D", 0, 3, ["B", "C", "D", "A"]],
    ["B onto A", 1, 0, ["B", "A", "C", "D"]],
    ["released on itself", 1, 1, null],
    ["no row entered", 1, null, null],
    ["no drag started", null, 2, null],
    ["the source vanished in a reload", 4, 1, null],
    ["the target vanished in a reload", 0, 4, null],
  ])("%s", (_name, source, target, expected) => {
    expect(moveInList(abcd, source, target)).toEqual(expected);
  });
});

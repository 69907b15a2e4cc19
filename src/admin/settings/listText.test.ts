import { describe, expect, it } from "vitest";
import { listFromText, textFromList } from "./listText";

describe("days and halls text", () => {
  it.each([
    ["Day 1, Day 2, Day 3", ["Day 1", "Day 2", "Day 3"]],
    ["Day 1,, Day 2 ,Day 3,", ["Day 1", "Day 2", "Day 3"]],
    ["  Main Hall  ", ["Main Hall"]],
    [" , ,, ", []],
    ["", []],
    ["Hall A, Hall A", ["Hall A", "Hall A"]],
  ])("%j names %j", (text, list) => {
    expect(listFromText(text)).toEqual(list);
  });

  it("rewrites the text with a comma and one space between the pieces", () => {
    expect(textFromList(listFromText("Day 1,, Day 2 ,Day 3,"))).toBe("Day 1, Day 2, Day 3");
    expect(textFromList([])).toBe("");
  });
});

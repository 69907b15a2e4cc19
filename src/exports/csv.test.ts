import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { csvField, toCsv } from "./csv";

describe("CSV writer", () => {
  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+1", "'+1"],
    ["-1", "'-1"],
    ["@SUM", "'@SUM"],
    ["\tx", "'\tx"],
    ["\rx", '"\'\rx"'],
    ["mid=dle", "mid=dle"],
    ["", ""],
  ])("field %j is written %j", (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it("reads back field by field with a standard parser", () => {
    const rows = [
      ["Name", "Message"],
      ['Zoë "Z" Ångström', "a, b\nline two"],
      ["محمد", "=1+1"],
      ["李雷", ""],
    ];
    const parsed: string[][] = parse(toCsv(rows), { bom: true });
    expect(parsed).toEqual([rows[0], rows[1], ["محمد", "'=1+1"], ["李雷", ""]]);
  });
});

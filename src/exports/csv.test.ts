/*
 * Checks the CSV writer at three levels: the guard on formula-like text, the assembled rows, and
 * the bytes of the finished file. Expected output is mostly spelled out literally, but one case
 * hands the text to csv-parse, so quoting is also judged by an independent reader. Defusing
 * changes the data itself, so a defused cell comes back from that parser with its apostrophe.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { buildCsv, csvBlob, defuseFormula } from "./csv";

describe("defuseFormula", () => {
  // A leading sign alone does not spare a text: "-2+3" fails on its second sign, "+1\t=cmd" on the
  // tab, and "+ 1" because no digit follows the sign directly.
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["@cmd", "'@cmd"],
    ["\tx", "'\tx"],
    ["\r=1", "'\r=1"],
    ["+A1", "'+A1"],
    ['-HYPERLINK("http://evil")', '\'-HYPERLINK("http://evil")'],
    ["+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
    ["-2+3", "'-2+3"],
    ["+1\t=cmd", "'+1\t=cmd"],
    ["+ 1", "'+ 1"],
    ["-", "'-"],
  ])("defuses %j as %j", (input, expected) => expect(defuseFormula(input)).toBe(expected));

  it.each(["+351 912 345 678", "+44 7700 900123", "-12.5", "+1 (555) 010-9999", "+(351) 21 000 0000", "-1", "a=b", ""])(
    "keeps %j as typed",
    (input) => expect(defuseFormula(input)).toBe(input),
  );
});

describe("buildCsv", () => {
  type Row = { name: string; n: number | null };
  const columns = [
    { header: "Name", value: (r: Row) => r.name },
    { header: "N", value: (r: Row) => r.n },
  ];

  it.each([
    [
      "quotes only what must be",
      "needed" as const,
      [
        { name: "a,b", n: 1 },
        { name: 'say "hi"', n: null },
      ],
      'Name,N\r\n"a,b",1\r\n"say ""hi""",',
    ],
    [
      "quotes every data cell on request, never the plain header",
      "always" as const,
      [{ name: "x", n: 2 }],
      'Name,N\r\n"x","2"',
    ],
    ["writes only the header for no rows", "always" as const, [], "Name,N"],
  ])("%s", (_, quote, rows, expected) => expect(buildCsv(rows, columns, { quote })).toBe(expected));

  it("lets a column quote on its own terms", () => {
    // The file's quoting stays at its default, "needed", so x is bare while the column's own
    // setting quotes the 2.
    const mixed = [columns[0]!, { ...columns[1]!, quote: "always" as const }];
    expect(buildCsv([{ name: "x", n: 2 }], mixed, { newline: "\n" })).toBe('Name,N\nx,"2"');
  });

  // Only strings pass through the guard: "-x" gains an apostrophe, while the number -1 skips it.
  it("defuses text by its shape and never our own numbers", () => {
    expect(buildCsv([{ name: "-x", n: -1 }], columns, { newline: "\n" })).toBe("Name,N\n'-x,-1");
  });

  it("reads back into the same cells with a standard parser", () => {
    const rows: Row[] = [
      { name: 'He said "no", twice\nthen left', n: 3 },
      { name: '=HYPERLINK("x")', n: 0 },
      { name: "Zoë Ångström, 王小明, Ολυμπία", n: null },
      { name: "+351 912 345 678", n: -12.5 },
      { name: "\r\nafter a line break", n: 1 },
    ];
    const text = buildCsv(rows, columns, { quote: "always", newline: "\n" });
    // Every value returns as a string, and null as an empty one.
    expect(parse(text, { bom: true })).toEqual([
      ["Name", "N"],
      ['He said "no", twice\nthen left', "3"],
      ['\'=HYPERLINK("x")', "0"],
      ["Zoë Ångström, 王小明, Ολυμπία", ""],
      ["+351 912 345 678", "-12.5"],
      ["'\r\nafter a line break", "1"],
    ]);
  });
});

describe("csvBlob", () => {
  it("starts the file with the UTF-8 byte-order mark, then the text's UTF-8", async () => {
    // Compared as bytes because decoding with `text()` would drop the mark.
    const bytes = new Uint8Array(await csvBlob("Zoë").arrayBuffer());
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0x5a, 0x6f, 0xc3, 0xab]);
    expect(csvBlob("").type).toBe("text/csv;charset=utf-8;");
  });
});

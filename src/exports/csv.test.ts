import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { buildCsv, defuseFormula } from "./csv";

describe("defuseFormula", () => {
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["+1", "'+1"],
    ["-2+3", "'-2+3"],
    ["@cmd", "'@cmd"],
    ["\tx", "'\tx"],
    ["\rx", "'\rx"],
    ["a=b", "a=b"],
    ["", ""],
  ])("%j becomes %j", (input, expected) => expect(defuseFormula(input)).toBe(expected));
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
    const mixed = [columns[0]!, { ...columns[1]!, quote: "always" as const }];
    expect(buildCsv([{ name: "x", n: 2 }], mixed, { newline: "\n" })).toBe('Name,N\nx,"2"');
  });

  it("leaves negative numbers alone but defuses text", () => {
    expect(buildCsv([{ name: "-1", n: -1 }], columns, { newline: "\n" })).toBe("Name,N\n'-1,-1");
  });

  it("reads back into the same cells with a standard parser", () => {
    const rows: Row[] = [
      { name: 'He said "no", twice\nthen left', n: 3 },
      { name: '=HYPERLINK("x")', n: 0 },
      { name: "Zoë Ångström, 王小明, Ολυμπία", n: null },
    ];
    const text = buildCsv(rows, columns, { quote: "always", newline: "\n" });
    expect(parse(text, { bom: true })).toEqual([
      ["Name", "N"],
      ['He said "no", twice\nthen left', "3"],
      ['\'=HYPERLINK("x")', "0"],
      ["Zoë Ångström, 王小明, Ολυμπία", ""],
    ]);
  });
});

/*
 * Checks how values become spreadsheet cells: the XML of a single cell, the day serials behind
 * dates, column letters and column widths. Dates are built from local parts, so the expected
 * serials hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { CELL_TEXT_LIMIT, cellXml, columnName, columnWidths, dateSerial, type SheetColumn } from "./sheetXml";

describe("cellXml", () => {
  // Local times: the serial is the wall-clock time the organiser's device shows.
  const morning = new Date(2026, 4, 5, 9, 30);
  // Inline strings keep a leading = or + as plain text instead of a formula or number. A vertical
  // tab is not allowed in XML, so it becomes _x000B_; a literal _x0041_ needs its first underscore
  // escaped, or a spreadsheet would read it back as "A". Values that don't suit their column's
  // kind fall back to text.
  it.each([
    ["an id as a number", "number", 1501, '<c r="A2"><v>1501</v></c>'],
    ["a negative decimal", "number", -12.5, '<c r="A2"><v>-12.5</v></c>'],
    ["a date as the day's serial", "date", morning, '<c r="A2" s="2"><v>46147</v></c>'],
    ["a timestamp's local day", "date", morning.toISOString(), '<c r="A2" s="2"><v>46147</v></c>'],
    ["a date and time", "dateTime", morning, '<c r="A2" s="3"><v>46147.39583333333</v></c>'],
    [
      "a formula-like text as text",
      "text",
      '=HYPERLINK("x")',
      '<c r="A2" t="inlineStr"><is><t>=HYPERLINK(&quot;x&quot;)</t></is></c>',
    ],
    [
      "a phone number as text",
      "text",
      "+351 912 345 678",
      '<c r="A2" t="inlineStr"><is><t>+351 912 345 678</t></is></c>',
    ],
    ["markup escaped", "text", "a < b & c", '<c r="A2" t="inlineStr"><is><t>a &lt; b &amp; c</t></is></c>'],
    ["edge spaces kept", "text", " x ", '<c r="A2" t="inlineStr"><is><t xml:space="preserve"> x </t></is></c>'],
    [
      "control characters escaped",
      "text",
      "a\u000Bb_x0041_",
      '<c r="A2" t="inlineStr"><is><t>a_x000B_b_x005F_x0041_</t></is></c>',
    ],
    ["a text in a number column", "number", "n/a", '<c r="A2" t="inlineStr"><is><t>n/a</t></is></c>'],
    ["an unreadable date as text", "date", "soon", '<c r="A2" t="inlineStr"><is><t>soon</t></is></c>'],
    ["nothing for null", "text", null, ""],
    ["nothing for an empty text", "text", "", ""],
  ] as const)("writes %s", (_name, kind, value, xml) => expect(cellXml(kind, value, "A2")).toBe(xml));

  it("cuts a text past a cell's limit with an ellipsis", () => {
    const xml = cellXml("text", "x".repeat(CELL_TEXT_LIMIT + 10), "A2");
    const text = /<t>(.*)<\/t>/.exec(xml)?.[1] ?? "";
    // The ellipsis counts towards the limit, so the text gives up one more character for it.
    expect(text).toHaveLength(CELL_TEXT_LIMIT);
    expect(text.endsWith("x…")).toBe(true);
  });
});

describe("dateSerial", () => {
  // A date drops its time without rounding up, even one second before midnight. Noon must give
  // exactly .5 by the wall clock, also where the clocks change on that day and fewer hours have
  // passed since midnight.
  it.each([
    [new Date(1970, 0, 1), "date", 25_569],
    [new Date(2026, 2, 29, 23, 59, 59), "date", 46_110],
    [new Date(2026, 2, 29, 12), "dateTime", 46_110.5],
  ] as const)("%s as %s is %d", (date, kind, serial) => expect(dateSerial(date, kind)).toBe(serial));
});

// There is no zero letter: 26 single letters and 676 pairs cover indexes 0 to 701, so 702 starts
// the triples.
it.each([
  [0, "A"],
  [25, "Z"],
  [26, "AA"],
  [701, "ZZ"],
  [702, "AAA"],
])("column %d is %s", (index, name) => expect(columnName(index)).toBe(name));

describe("columnWidths", () => {
  type Row = { id: number; name: string; at: string };
  const columns: SheetColumn<Row>[] = [
    { header: "ID", kind: "number", value: (row) => row.id },
    { header: "Name", kind: "text", value: (row) => row.name },
    { header: "Registered", kind: "date", value: (row) => row.at },
  ];

  it("fits the widest value or header, counts CJK twice and a multi-line text by its longest line, within bounds", () => {
    const rows = [
      { id: 7, name: "王小明", at: "2026-05-05T09:00:00Z" },
      { id: 1501, name: "Line one\nLonger second line", at: "" },
    ];
    // "Longer second line" has 18 characters and gives 20, which outweighs the three CJK
    // characters counted as 6.
    expect(columnWidths(columns, rows)).toEqual([6, 20, 12]);
    expect(columnWidths(columns, [{ id: 1, name: "y".repeat(500), at: "" }])[1]).toBe(60);
    // Without rows the headers decide, yet the two letters of "ID" still get 6, the lower bound.
    expect(columnWidths(columns, [])).toEqual([6, 6, 12]);
  });
});

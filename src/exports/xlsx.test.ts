/*
 * Unpacks the workbook that writeXlsx returns and checks its XML parts, not its bytes. The parts
 * helper unzips the Blob and parses each entry into a Document keyed by its path, so both tests
 * query the DOM. One test covers a file long enough to need several chunks, the other a sheet with
 * neither columns nor rows.
 */
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { SheetColumn } from "./sheetXml";
import { writeXlsx } from "./xlsx";

type Row = { id: number; name: string };
const columns: SheetColumn<Row>[] = [
  { header: "ID", kind: "number", value: (row) => row.id },
  { header: "Name", kind: "text", value: (row) => row.name },
];

async function parts(blob: Blob): Promise<Record<string, Document>> {
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  const parsed: Record<string, Document> = {};
  for (const [path, bytes] of Object.entries(files)) {
    const doc = new DOMParser().parseFromString(strFromU8(bytes), "application/xml");
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element, so it is looked for here; the path names the failing part.
    expect(doc.getElementsByTagName("parsererror"), path).toHaveLength(0);
    parsed[path] = doc;
  }
  return parsed;
}

describe("writeXlsx", () => {
  it("writes every row over several chunks, numbered after a frozen header, in well-formed parts", async () => {
    // At 1,000 rows a chunk this takes three: 1,000, 1,000 and 345.
    const rows = Array.from({ length: 2_345 }, (_, index) => ({ id: index + 1, name: `Person ${index + 1} & co` }));
    const blob = await writeXlsx({ sheet: "Attendees & guests", columns, rows });
    expect(blob.type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    const files = await parts(blob);
    expect(Object.keys(files).sort()).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "xl/_rels/workbook.xml.rels",
      "xl/styles.xml",
      "xl/workbook.xml",
      "xl/worksheets/sheet1.xml",
    ]);
    expect(files["xl/workbook.xml"]!.querySelector("sheet")?.getAttribute("name")).toBe("Attendees & guests");
    const sheet = files["xl/worksheets/sheet1.xml"]!;
    const sheetRows = [...sheet.getElementsByTagName("row")];
    expect(sheetRows.map((row) => Number(row.getAttribute("r")))).toEqual(
      Array.from({ length: 2_346 }, (_, index) => index + 1),
    );
    expect(sheetRows.at(-1)?.textContent).toBe("2345Person 2345 & co");
    expect(sheet.querySelector("pane")?.getAttribute("state")).toBe("frozen");
    // ID's longest value has 4 digits, plus 2 of padding makes 6. "Person 2345 & co" has 16
    // characters, which makes 18.
    expect([...sheet.getElementsByTagName("col")].map((col) => col.getAttribute("width"))).toEqual(["6", "18"]);
  });

  it("writes a sheet without columns as an empty sheet", async () => {
    const sheet = (await parts(await writeXlsx({ sheet: "Messages", columns: [], rows: [] })))[
      "xl/worksheets/sheet1.xml"
    ]!;
    expect(sheet.getElementsByTagName("row")).toHaveLength(0);
    expect(sheet.getElementsByTagName("cols")).toHaveLength(0);
  });
});

// One-sheet workbooks, zipped here on the page in chunks. Writers that hand the zip work to a worker
// made from a blob: address are refused by the page's security policy, which runs only the app's
// own scripts; chunks with a turn for the page in between keep it responsive at any size.
import { strToU8, Zip, ZipDeflate } from "fflate";
import { downloadBlob } from "./download";
import {
  SHEET_END,
  SHEET_PATH,
  columnWidths,
  dataRowsXml,
  headerRowXml,
  sheetStart,
  workbookParts,
  type SheetColumn,
} from "./sheetXml";
import { yieldToPage } from "./yieldToPage";

export interface SheetExport<Row> {
  sheet: string;
  /** No columns gives an empty sheet, without a header row. */
  columns: readonly SheetColumn<Row>[];
  rows: readonly Row[];
}

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
// About 150 KB of sheet XML each: a few milliseconds of work between the page's turns.
const ROWS_PER_CHUNK = 1_000;

/** The workbook as an XLSX file. */
export async function writeXlsx<Row>({ sheet, columns, rows }: SheetExport<Row>): Promise<Blob> {
  const parts: Uint8Array[] = [];
  const failure: { error?: Error } = {};
  const zip = new Zip((error, chunk) => {
    if (error) failure.error ??= error;
    else parts.push(chunk);
  });
  for (const [path, text] of Object.entries(workbookParts(sheet))) {
    const part = new ZipDeflate(path);
    zip.add(part);
    part.push(strToU8(text), true);
  }
  const sheetPart = new ZipDeflate(SHEET_PATH);
  zip.add(sheetPart);
  sheetPart.push(strToU8(sheetStart(columnWidths(columns, rows))));
  if (columns.length > 0) {
    sheetPart.push(strToU8(headerRowXml(columns.map((column) => column.header))));
    for (let start = 0; start < rows.length; start += ROWS_PER_CHUNK) {
      await yieldToPage();
      sheetPart.push(strToU8(dataRowsXml(columns, rows, start, Math.min(rows.length, start + ROWS_PER_CHUNK))));
    }
  }
  sheetPart.push(strToU8(SHEET_END), true);
  zip.end();
  if (failure.error) throw new Error(`The spreadsheet could not be zipped: ${failure.error.message}`);
  return new Blob(parts as BlobPart[], { type: XLSX_TYPE });
}

/** Writes the workbook and offers it as a download. */
export async function saveXlsx<Row>(spec: SheetExport<Row>, fileName: string): Promise<void> {
  downloadBlob(await writeXlsx(spec), fileName);
}

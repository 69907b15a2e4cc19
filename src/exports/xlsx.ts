// One-sheet workbooks whose cells are all text cells, so nothing an attendee typed runs as a formula.
import { downloadBlob } from "./download";

export interface SheetExport {
  sheet: string;
  header: readonly string[];
  rows: readonly (readonly string[])[];
  fileName: string;
}

/** Writes the sheet with the spreadsheet writer (loaded now) and offers it as a download. */
export async function saveXlsx({ sheet, header, rows, fileName }: SheetExport): Promise<void> {
  const { default: writeXlsxFile } = await import("write-excel-file/browser");
  const data = [header, ...rows].map((row) => row.map((value) => ({ type: String, value })));
  const blob = await writeXlsxFile(data, { sheet }).toBlob();
  downloadBlob(blob, fileName);
}

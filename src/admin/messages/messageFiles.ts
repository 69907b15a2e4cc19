// The inbox's export files; loaded on the organiser's click, with the writers they need.
import { buildCsv, csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { listTitle } from "../../exports/pdf/listTitle";
import { saveXlsx } from "../../exports/xlsx";
import type { Message } from "../../store/model";
import { MESSAGE_FILE, MESSAGE_HEADER, MESSAGE_PDF_COLUMNS, MESSAGE_SHEET_COLUMNS, messageRows } from "./messageExport";

/**
 * Uses the locale and time zone of the organiser's browser, so the same message can carry a
 * different date text on another machine.
 */
const localDateTime = (iso: string) => new Date(iso).toLocaleString();

/**
 * The creation time is a parameter with the current time as its default, so a caller can fix it.
 */
export async function exportMessagesPdf(
  messages: readonly Message[],
  conferenceName: string | null | undefined,
  now = new Date(),
): Promise<void> {
  // Imported here rather than at the top, so CSV and Excel exports do not load the PDF writer.
  const { saveTablePdf } = await import("../../exports/pdf/tablePdf");
  await saveTablePdf(
    {
      title: listTitle(conferenceName, "Messages"),
      madeAt: now,
      columns: MESSAGE_PDF_COLUMNS,
      rows: messageRows(messages, localDateTime),
      accent: [37, 99, 235],
      fontSize: 8,
    },
    `${MESSAGE_FILE}.pdf`,
  );
}

// An empty inbox gives an empty sheet and file, as a sheet built from no records has no heading.
const sheet = (messages: readonly Message[]) =>
  messages.length === 0 ? [] : [[...MESSAGE_HEADER], ...messageRows(messages, localDateTime)];

/**
 * Passes the message records themselves, not text rows, because the sheet's columns read their
 * values from each record.
 */
export async function exportMessagesXlsx(messages: readonly Message[]): Promise<void> {
  // Without columns the empty sheet gets no heading either, which matches the empty CSV.
  const columns = messages.length === 0 ? [] : MESSAGE_SHEET_COLUMNS;
  await saveXlsx({ sheet: "Messages", columns, rows: messages }, `${MESSAGE_FILE}.xlsx`);
}

export function exportMessagesCsv(messages: readonly Message[]): void {
  // The first row is the heading and the rest are data. For an empty inbox there is no first row,
  // so the default makes header an empty array.
  const [header = [], ...rows] = sheet(messages);
  // Rows are plain arrays, so each column reads its cell by position: "Message" is index 2 in the
  // heading and in every row.
  const columns = header.map((name, index) => ({ header: name, value: (row: string[]) => row[index] }));
  downloadBlob(csvBlob(columns.length === 0 ? "" : buildCsv(rows, columns)), `${MESSAGE_FILE}.csv`);
}

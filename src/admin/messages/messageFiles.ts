// The inbox's export files; loaded on the organiser's click, with the writers they need.
import { buildCsv, csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { createPdf } from "../../exports/pdf";
import { saveXlsx } from "../../exports/xlsx";
import type { Message } from "../../store/model";
import { MESSAGE_FILE, MESSAGE_HEADER, MESSAGE_SHEET_COLUMNS, messageRows } from "./messageExport";

const localDateTime = (iso: string) => new Date(iso).toLocaleString();

export async function exportMessagesPdf(messages: readonly Message[]): Promise<void> {
  const { doc, table } = await createPdf();
  table({
    head: [[...MESSAGE_HEADER]],
    body: messageRows(messages, localDateTime),
    theme: "grid",
    styles: { fontSize: 8 },
    headStyles: { fillColor: [37, 99, 235] },
  });
  doc.save(`${MESSAGE_FILE}.pdf`);
}

// An empty inbox gives an empty sheet and file, as a sheet built from no records has no heading.
const sheet = (messages: readonly Message[]) =>
  messages.length === 0 ? [] : [[...MESSAGE_HEADER], ...messageRows(messages, localDateTime)];

export async function exportMessagesXlsx(messages: readonly Message[]): Promise<void> {
  const columns = messages.length === 0 ? [] : MESSAGE_SHEET_COLUMNS;
  await saveXlsx({ sheet: "Messages", columns, rows: messages }, `${MESSAGE_FILE}.xlsx`);
}

export function exportMessagesCsv(messages: readonly Message[]): void {
  const [header = [], ...rows] = sheet(messages);
  const columns = header.map((name, index) => ({ header: name, value: (row: string[]) => row[index] }));
  downloadBlob(csvBlob(columns.length === 0 ? "" : buildCsv(rows, columns)), `${MESSAGE_FILE}.csv`);
}

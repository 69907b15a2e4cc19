// The inbox's export files; loaded on the organiser's click, with the writers they need.
import { buildCsv } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { createPdf } from "../../exports/pdf";
import { saveXlsx } from "../../exports/xlsx";
import type { Message } from "../../store/model";
import { MESSAGE_FILE, MESSAGE_HEADER, messageRows } from "./messageExport";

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
  const [header = [], ...rows] = sheet(messages);
  await saveXlsx({ sheet: "Messages", header, rows, fileName: `${MESSAGE_FILE}.xlsx` });
}

export function exportMessagesCsv(messages: readonly Message[]): void {
  // The byte-order mark lets Excel read the UTF-8 text as such (accented and non-Latin names).
  const [header = [], ...rows] = sheet(messages);
  const columns = header.map((name, index) => ({ header: name, value: (row: string[]) => row[index] }));
  const text = "\uFEFF" + (columns.length === 0 ? "" : buildCsv(rows, columns));
  downloadBlob(new Blob([text], { type: "text/csv;charset=utf-8;" }), `${MESSAGE_FILE}.csv`);
}

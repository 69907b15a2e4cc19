import type { PdfColumn } from "../../exports/pdf/pdfColumn";
import type { SheetColumn } from "../../exports/sheetXml";
import type { Message } from "../../store/model";

export const MESSAGE_HEADER = ["Name", "Email", "Message", "Date"] as const;

/** The sheet's columns: the date a date-and-time cell. */
export const MESSAGE_SHEET_COLUMNS: readonly SheetColumn<Message>[] = [
  { header: "Name", kind: "text", value: (message) => message.name },
  { header: "Email", kind: "text", value: (message) => message.email },
  { header: "Message", kind: "text", value: (message) => message.message },
  { header: "Date", kind: "dateTime", value: (message) => message.created_at },
];
/** The printed inbox; a message is cut at about a third of a page. */
export const MESSAGE_PDF_COLUMNS: readonly PdfColumn[] = [
  { header: "Name", maxChars: 120, keepWhole: true },
  { header: "Email", maxChars: 120 },
  { header: "Message", maxChars: 500 },
  { header: "Date", maxChars: 40, keepWhole: true },
];
export const MESSAGE_FILE = "conference_messages";

/** The selected messages, or all when none is selected, in the store's order. */
export function messageExportList(messages: readonly Message[], selected: readonly number[]): Message[] {
  if (selected.length === 0) return [...messages];
  const chosen = new Set(selected);
  return messages.filter((message) => chosen.has(message.id));
}

/** One row of texts per message, in the header's column order. */
export function messageRows(messages: readonly Message[], formatDate: (iso: string) => string): string[][] {
  return messages.map((message) => [
    message.name ?? "",
    message.email ?? "",
    message.message ?? "",
    message.created_at ? formatDate(message.created_at) : "",
  ]);
}

/** Select All: empties a full selection, else selects every message. */
export function toggleAllMessages(messages: readonly Message[], selected: readonly number[]): number[] {
  return selected.length === messages.length ? [] : messages.map((message) => message.id);
}

// Shared by the two question exports.

export interface ExportClock {
  now: Date;
  /** The device's locale and zone unless a caller (a test) fixes them. */
  locale?: string;
  timeZone?: string;
}

/** "tavrin_qa_export_" and today's UTC date, e.g. tavrin_qa_export_2025-03-09.csv. */
export function qaExportFileName(extension: "csv" | "docx", now: Date): string {
  return `tavrin_qa_export_${now.toISOString().slice(0, 10)}.${extension}`;
}

export function yesNo(value: boolean): string {
  return value ? "Yes" : "No";
}

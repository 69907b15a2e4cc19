// A printed table's column, apart from the PDF writer so the lists can name their columns without
// loading it.
export interface PdfColumn {
  header: string;
  /** Longer values are cut with "…" (the CSV and XLSX files keep them whole). */
  maxChars: number;
  /** Short values stay on one line (names, dates, phone numbers). */
  keepWhole?: boolean;
}

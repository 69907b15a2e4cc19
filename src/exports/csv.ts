// CSV text for spreadsheets (RFC 4180). Attendees type these values, so a cell that a spreadsheet
// would run as a formula gets a leading apostrophe: quoting alone does not stop it.

const FORMULA_START = /^[=+\-@\t\r]/;

/** The value with a leading `'` when a spreadsheet would take it for a formula. */
export function neutraliseFormula(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** One field: quoted when `always`, or when it holds a comma, a quote or a line break. */
export function csvField(value: string | number | null | undefined, always = false): string {
  const text = typeof value === "number" ? String(value) : neutraliseFormula(value ?? "");
  if (!always && !/[",\r\n]/.test(text)) return text;
  return `"${text.replace(/"/g, '""')}"`;
}

/** Rows of fields joined by commas, lines by `lineBreak`, with no line break after the last. */
export function toCsv(rows: readonly (readonly (string | number | null | undefined)[])[], lineBreak = "\r\n"): string {
  return rows.map((row) => row.map((value) => csvField(value)).join(",")).join(lineBreak);
}

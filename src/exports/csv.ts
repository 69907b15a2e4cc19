// A small RFC 4180 writer shared by every CSV export.

export interface CsvColumn<Row> {
  header: string;
  value: (row: Row) => string | number | null | undefined;
  /** This column's quoting, over the file's. */
  quote?: "always" | "needed";
}

export interface CsvOptions {
  /** "always" wraps every data cell in quotes; "needed" only cells that must be. Headers are quoted only when needed. */
  quote?: "always" | "needed";
  /** Line separator; RFC 4180 asks for CRLF, several of our formats use a bare line feed. */
  newline?: "\n" | "\r\n";
}

// A spreadsheet runs a cell that starts with one of these as a formula, quoted or not.
const FORMULA_START = /^[=+\-@\t\r]/;
// A sign before digits, spaces, brackets, dots and dashes ("+351 912 345 678", "-12.5") can at most
// do arithmetic: without letters no function or cell is reached, so it is kept as typed.
const SIGNED_NUMBER = /^[+-]\(?\d[\d ().-]*$/;

/** Text as a spreadsheet should see it: a leading `'` keeps a formula-like text inert. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) && !SIGNED_NUMBER.test(text) ? `'${text}` : text;
}

function cell(value: string | number | null | undefined, quoteAlways: boolean): string {
  // Numbers are our own values; only text can carry someone's formula.
  const text = typeof value === "string" ? defuseFormula(value) : (value ?? "").toString();
  const mustQuote = /[",\r\n]/.test(text);
  return quoteAlways || mustQuote ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as CSV text: a header line, then one line per row, no separator after the last line. */
export function buildCsv<Row>(
  rows: readonly Row[],
  columns: readonly CsvColumn<Row>[],
  options: CsvOptions = {},
): string {
  const quoteAlways = (options.quote ?? "needed") === "always";
  const header = columns.map((column) => cell(column.header, false)).join(",");
  const lines = rows.map((row) =>
    columns.map((column) => cell(column.value(row), column.quote ? column.quote === "always" : quoteAlways)).join(","),
  );
  return [header, ...lines].join(options.newline ?? "\r\n");
}

/** A CSV file of the text. The byte-order mark makes Excel read it as UTF-8, not the system's code page. */
export function csvBlob(text: string): Blob {
  return new Blob(["\uFEFF", text], { type: "text/csv;charset=utf-8;" });
}

// The XML parts of a one-sheet workbook (SpreadsheetML): typed cells, a bold frozen header row and
// column widths from the content. Strings are written inline, so the sheet can be written row by
// row without a shared-string table built first.

export type SheetValue = string | number | Date | null | undefined;

/** How a column's values are written: dates become date cells shown in the column's format. */
export type SheetColumnKind = "text" | "number" | "date" | "dateTime";

export interface SheetColumn<Row> {
  header: string;
  kind: SheetColumnKind;
  value: (row: Row) => SheetValue;
}

const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const RELATIONSHIPS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PACKAGE_RELATIONSHIPS = "http://schemas.openxmlformats.org/package/2006/relationships";
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

export const DATE_FORMATS = { date: "yyyy-mm-dd", dateTime: "yyyy-mm-dd hh:mm" } as const;
// Indexes into the cellXfs of the styles part below.
const STYLE = { header: 1, date: 2, dateTime: 3 } as const;

/** Excel holds at most this many characters in a cell; a longer text is cut, whole in the CSV. */
export const CELL_TEXT_LIMIT = 32_767;
const WIDTH = { min: 6, max: 60, padding: 2 } as const;

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[char] ?? char);

// XML cannot hold these characters; the format writes them as _xHHHH_, and so an underscore that
// would read as such an escape is escaped itself.
const NOT_IN_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|_(?=x[0-9A-Fa-f]{4}_)/g;

function cellText(text: string): string {
  const kept = text.length > CELL_TEXT_LIMIT ? `${text.slice(0, CELL_TEXT_LIMIT - 1)}…` : text;
  return escapeXml(
    kept.replace(NOT_IN_XML, (char) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}_`),
  );
}

/** The column's letters: 0 → A, 25 → Z, 26 → AA. */
export function columnName(index: number): string {
  let name = "";
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

/**
 * The date's serial number (days since 1899-12-30) at the wall-clock time this device shows for it,
 * as the text exports write local dates; a date-only value is the day's start.
 */
export function dateSerial(date: Date, kind: "date" | "dateTime"): number {
  const day = kind === "date";
  const wall = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    day ? 0 : date.getHours(),
    day ? 0 : date.getMinutes(),
    day ? 0 : date.getSeconds(),
  );
  return wall / 86_400_000 + 25_569;
}

function asDate(value: SheetValue): Date | null {
  const date = value instanceof Date ? value : typeof value === "string" ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** One cell, or "" for an empty value. A value that does not fit its column's kind is kept as text. */
export function cellXml(kind: SheetColumnKind, value: SheetValue, ref: string): string {
  if (value === null || value === undefined || value === "") return "";
  if (kind === "number" && typeof value === "number" && Number.isFinite(value)) {
    return `<c r="${ref}"><v>${value}</v></c>`;
  }
  if (kind === "date" || kind === "dateTime") {
    const date = asDate(value);
    if (date) return `<c r="${ref}" s="${STYLE[kind]}"><v>${dateSerial(date, kind)}</v></c>`;
  }
  return inlineString(String(value), ref);
}

function inlineString(text: string, ref: string, style?: number): string {
  const space = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : "";
  const s = style === undefined ? "" : ` s="${style}"`;
  return `<c r="${ref}"${s} t="inlineStr"><is><t${space}>${cellText(text)}</t></is></c>`;
}

// Characters that take two digit widths in a spreadsheet's column: CJK and Hangul, full-width forms.
const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/g;

/** Digit widths the value needs on one line: its longest line, or the shown date's length. */
export function displayWidth(kind: SheetColumnKind, value: SheetValue): number {
  if (value === null || value === undefined) return 0;
  if ((kind === "date" || kind === "dateTime") && asDate(value)) return DATE_FORMATS[kind].length;
  let widest = 0;
  for (const line of String(value).split("\n")) {
    widest = Math.max(widest, line.length + (line.match(WIDE)?.length ?? 0));
  }
  return widest;
}

/** Each column's width in digit widths, from its header and values, within bounds. */
export function columnWidths<Row>(columns: readonly SheetColumn<Row>[], rows: readonly Row[]): number[] {
  return columns.map((column) => {
    let widest = displayWidth("text", column.header);
    for (const row of rows) {
      if (widest >= WIDTH.max) break;
      widest = Math.max(widest, displayWidth(column.kind, column.value(row)));
    }
    return Math.min(WIDTH.max, Math.max(WIDTH.min, widest + WIDTH.padding));
  });
}

/** The header row, in bold. */
export function headerRowXml(headers: readonly string[]): string {
  const cells = headers.map((header, index) => inlineString(header, `${columnName(index)}1`, STYLE.header));
  return `<row r="1">${cells.join("")}</row>`;
}

/** The data rows from `start` to before `end`, numbered after the header row. */
export function dataRowsXml<Row>(
  columns: readonly SheetColumn<Row>[],
  rows: readonly Row[],
  start: number,
  end: number,
): string {
  let xml = "";
  for (let index = start; index < end; index++) {
    const row = rows[index] as Row;
    const number = index + 2;
    const cells = columns.map((column, at) => cellXml(column.kind, column.value(row), `${columnName(at)}${number}`));
    xml += `<row r="${number}">${cells.join("")}</row>`;
  }
  return xml;
}

/** The worksheet up to its first row: the header frozen in view, the columns' widths. */
export function sheetStart(widths: readonly number[]): string {
  const frozen = widths.length
    ? '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
      '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/></sheetView></sheetViews>'
    : "";
  const cols = widths.length
    ? `<cols>${widths.map((width, index) => `<col min="${index + 1}" max="${index + 1}" width="${width}" customWidth="1"/>`).join("")}</cols>`
    : "";
  return `${DECLARATION}<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">${frozen}${cols}<sheetData>`;
}

export const SHEET_END = "</sheetData></worksheet>";
export const SHEET_PATH = "xl/worksheets/sheet1.xml";

const STYLES =
  `<styleSheet xmlns="${MAIN}">` +
  `<numFmts count="2"><numFmt numFmtId="164" formatCode="${DATE_FORMATS.date}"/><numFmt numFmtId="165" formatCode="${DATE_FORMATS.dateTime}"/></numFmts>` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFE5E7EB"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="4"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  "</styleSheet>";

/** Every part of the workbook but the sheet itself, by path. */
export function workbookParts(sheetName: string): Record<string, string> {
  const type = (part: string) => `application/vnd.openxmlformats-officedocument.spreadsheetml.${part}+xml`;
  return {
    "[Content_Types].xml":
      `${DECLARATION}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/xl/workbook.xml" ContentType="${type("sheet.main")}"/>` +
      `<Override PartName="/${SHEET_PATH}" ContentType="${type("worksheet")}"/>` +
      `<Override PartName="/xl/styles.xml" ContentType="${type("styles")}"/></Types>`,
    "_rels/.rels":
      `${DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
      `<Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    "xl/workbook.xml":
      `${DECLARATION}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">` +
      `<sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    "xl/_rels/workbook.xml.rels":
      `${DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
      `<Relationship Id="rId1" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet1.xml"/>` +
      `<Relationship Id="rId2" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/></Relationships>`,
    "xl/styles.xml": DECLARATION + STYLES,
  };
}

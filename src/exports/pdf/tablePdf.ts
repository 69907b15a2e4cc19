// A list printed as an A4 table: the conference's name, what the list is and when it was made on
// top, the header row again on every page, "Page N of M" below. Cells are cut at their column's
// length and wrapped inside their column; columns are as wide as their content allows.
import { PDFDocument, rgb, type PDFPage } from "pdf-lib";
import { downloadBlob } from "../download";
import { columnWidths, type ColumnNeed } from "./columnWidths";
import { embedFontsFor, type DocumentFonts, type TextStyle } from "./documentFonts";
import { clipText, limitLines, naturalWidth, wrapText, type Line } from "./lineBreaks";
import type { PdfColumn } from "./pdfColumn";
import { readsRightToLeft } from "./visualRuns";

export interface TablePdf {
  /** The first line, e.g. "Cardio Summit 2026 - Attendees List". */
  title: string;
  madeAt: Date;
  columns: readonly PdfColumn[];
  rows: readonly (readonly string[])[];
  /** The header row's colour, each part 0–255. */
  accent: readonly [number, number, number];
  fontSize: number;
}

export interface BuiltPdf {
  bytes: Uint8Array;
  pages: number;
  /** The font slices embedded, by file name. */
  fonts: readonly string[];
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 36;
const FOOTER_Y = 20;
const PAD = { x: 4, y: 3 };
const LINE_HEIGHT = 1.3;
// What a column that may wrap keeps at least, and a whole-kept column at most, in points.
const MIN_WRAPPING_COLUMN = 56;
const MAX_WHOLE_SHARE = 0.3;
// A cell of many short lines stays within a third of a page.
const MAX_CELL_LINES = 24;
const ROWS_PER_PAUSE = 200;
const BLACK = [0.1, 0.1, 0.1] as const;
const GREY = [0.4, 0.4, 0.4] as const;
const WHITE = [1, 1, 1] as const;
const STRIPE = rgb(0.96, 0.96, 0.97);

/** Lets the page paint and answer between slices of a long export. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Cell {
  lines: Line[];
  rtl: boolean;
}

async function columnNeeds(
  table: TablePdf,
  cells: readonly (readonly string[])[],
  measure: (text: string) => number,
  width: number,
): Promise<ColumnNeed[]> {
  const natural = table.columns.map((column) => naturalWidth(column.header, measure));
  for (let row = 0; row < cells.length; row++) {
    if (row > 0 && row % (ROWS_PER_PAUSE * 5) === 0) await pause();
    cells[row]!.forEach((text, index) => (natural[index] = Math.max(natural[index]!, naturalWidth(text, measure))));
  }
  return table.columns.map((column, index) => {
    const wide = natural[index]! + 2 * PAD.x;
    const min = column.keepWhole
      ? Math.min(wide, width * MAX_WHOLE_SHARE)
      : Math.max(MIN_WRAPPING_COLUMN, ...column.header.split(" ").map((word) => measure(word) + 2 * PAD.x));
    return { natural: wide, min };
  });
}

class TableWriter {
  private page!: PDFPage;
  private y = 0;
  readonly pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: DocumentFonts,
    private readonly widths: readonly number[],
    private readonly size: number,
  ) {}

  private get lineHeight() {
    return this.size * LINE_HEIGHT;
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    this.y = PAGE.height - MARGIN;
  }

  text(lines: readonly Line[], x: number, width: number, rtl: boolean, style: TextStyle): void {
    lines.forEach((line, index) => {
      const left = rtl ? x + width - this.fonts.measure(line.text, style.size) : x;
      const baseline = this.y - index * style.size * LINE_HEIGHT - style.size * 0.9;
      this.fonts.draw(this.page, line.text, left, baseline, { ...style, rtl });
    });
    this.y -= lines.length * style.size * LINE_HEIGHT;
  }

  space(points: number): void {
    this.y -= points;
  }

  /** One row; a new page (with the header row) first when it does not fit. */
  row(cells: readonly Cell[], fill: "header" | "stripe" | "plain", accent: TablePdf["accent"], header?: Cell[]): void {
    const height = Math.max(1, ...cells.map((cell) => cell.lines.length)) * this.lineHeight + 2 * PAD.y;
    if (this.y - height < MARGIN + FOOTER_Y && header) {
      this.newPage();
      this.row(header, "header", accent);
    }
    const width = this.widths.reduce((sum, value) => sum + value, 0);
    if (fill !== "plain") {
      const color = fill === "header" ? rgb(accent[0] / 255, accent[1] / 255, accent[2] / 255) : STRIPE;
      this.page.drawRectangle({ x: MARGIN, y: this.y - height, width, height, color });
    }
    const color = fill === "header" ? WHITE : BLACK;
    const top = this.y;
    let x = MARGIN;
    cells.forEach((cell, index) => {
      const columnWidth = this.widths[index]!;
      this.y = top - PAD.y;
      this.text(cell.lines, x + PAD.x, columnWidth - 2 * PAD.x, cell.rtl, { size: this.size, color });
      x += columnWidth;
    });
    this.y = top - height;
  }

  /** "Page N of M" under every page. */
  numberPages(): void {
    const size = 8;
    this.pages.forEach((page, index) => {
      const label = `Page ${index + 1} of ${this.pages.length}`;
      const x = PAGE.width - MARGIN - this.fonts.measure(label, size);
      this.fonts.draw(page, label, x, FOOTER_Y, { size, color: GREY, rtl: false });
    });
  }
}

/** The table as a PDF file; pauses every few hundred rows so the page stays responsive. */
export async function buildTablePdf(table: TablePdf): Promise<BuiltPdf> {
  const doc = await PDFDocument.create();
  const madeAt = `Generated on: ${table.madeAt.toLocaleString()}`;
  const cells = table.rows.map((row) =>
    table.columns.map((column, index) => clipText(row[index] ?? "", column.maxChars)),
  );
  // "Page N of M" is plain Latin, which the base font embedded in every document draws.
  const fonts = await embedFontsFor(doc, [table.title, madeAt, ...table.columns.map((c) => c.header), ...cells.flat()]);
  const available = PAGE.width - 2 * MARGIN;
  const measure = (text: string) => fonts.measure(text, table.fontSize);
  const widths = columnWidths(await columnNeeds(table, cells, measure, available), available);
  const cellOf = (text: string, index: number): Cell => ({
    lines: limitLines(wrapText(text, widths[index]! - 2 * PAD.x, measure), MAX_CELL_LINES, measure),
    rtl: readsRightToLeft(text),
  });

  const writer = new TableWriter(doc, fonts, widths, table.fontSize);
  writer.newPage();
  const titleSize = 16;
  const titleLines = wrapText(table.title, available, (text) => fonts.measure(text, titleSize));
  writer.text(titleLines, MARGIN, available, readsRightToLeft(table.title), { size: titleSize, color: BLACK });
  writer.space(4);
  writer.text([{ text: madeAt, width: 0 }], MARGIN, available, false, { size: 10, color: GREY });
  writer.space(12);
  const header = table.columns.map((column, index) => cellOf(column.header, index));
  writer.row(header, "header", table.accent);
  for (let index = 0; index < cells.length; index++) {
    if (index > 0 && index % ROWS_PER_PAUSE === 0) await pause();
    const row = cells[index]!.map(cellOf);
    writer.row(row, index % 2 === 1 ? "stripe" : "plain", table.accent, header);
  }
  writer.numberPages();
  const bytes = await doc.save();
  return { bytes, pages: writer.pages.length, fonts: fonts.sliceNames };
}

/** Builds the table's PDF and offers it as a download. */
export async function saveTablePdf(table: TablePdf, fileName: string): Promise<void> {
  const { bytes } = await buildTablePdf(table);
  downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }), fileName);
}

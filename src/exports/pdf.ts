// PDF documents with tables. The standard PDF fonts cover Latin-1 only, so a Unicode font shipped
// with the app is embedded: names in any script come out as written.
import fontUrl from "dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url";
import type { jsPDF } from "jspdf";
import type { UserOptions } from "jspdf-autotable";

const FONT = "DejaVuSans";
let fontData: Promise<string> | null = null;

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function loadFont(): Promise<string> {
  fontData ??= fetch(fontUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`could not load the PDF font (${response.status})`);
      return response.arrayBuffer();
    })
    .then((buffer) => base64(new Uint8Array(buffer)))
    .catch((error: unknown) => {
      fontData = null;
      throw error;
    });
  return fontData;
}

export interface PdfTools {
  doc: jsPDF;
  /** Draws a table (continuing on further pages by itself) in the document's font. */
  table(options: UserOptions): void;
}

/** A new A4 portrait document in millimetres with the Unicode font set, and its table tool. */
export async function createPdf(): Promise<PdfTools> {
  const [{ jsPDF }, { autoTable }, font] = await Promise.all([import("jspdf"), import("jspdf-autotable"), loadFont()]);
  const doc = new jsPDF();
  doc.addFileToVFS(`${FONT}.ttf`, font);
  doc.addFont(`${FONT}.ttf`, FONT, "normal");
  doc.setFont(FONT, "normal");
  return {
    doc,
    table(options) {
      autoTable(doc, {
        ...options,
        styles: { font: FONT, fontStyle: "normal", ...options.styles },
        headStyles: { fontStyle: "normal", ...options.headStyles },
      });
    },
  };
}

/** Writes text wrapped to the page's width from `x`; answers the height it took, in millimetres. */
export function wrappedText(doc: jsPDF, text: string, x: number, y: number): number {
  const width = doc.internal.pageSize.getWidth() - 2 * x;
  const lines: string[] = doc.splitTextToSize(text, width);
  doc.text(lines, x, y);
  return lines.length * doc.getLineHeight() * (25.4 / 72);
}

// The fonts of one PDF: the slices its texts need, fetched and embedded as subsets, and the text
// tools that measure and draw a line with them (each character in a font that has it, shaped,
// in bidirectional order).
import {
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  beginText,
  endMarkedContent,
  endText,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from "pdf-lib";
import { BASE_SLICE, sliceCovers, slicesFor, type FontSlice } from "./fontCatalogue";
import { fontFile } from "./fontFiles";
import { fontkitForPdfLib, parseFont } from "./fontkitBridge";
import { visualRuns, type FontChooser } from "./visualRuns";

// Spaces and punctuation stay in the font of the letters around them.
const SHARED = /^[\p{Script=Common}\p{Script=Inherited}]/u;
// Scripts whose shaping moves letters (Devanagari's reph, its i-sign): their glyphs carry the typed
// text too, or copying from the PDF would give the drawn order. So do characters no font has, drawn
// as missing-glyph boxes.
const REORDERED = /[\p{Script=Devanagari}]/u;
const MEASURE_CACHE_LIMIT = 64;
const PLAIN_ASCII = /^[\x20-\x7E]*$/;

interface EmbeddedSlice {
  slice: FontSlice;
  pdf: PDFFont;
  has(codePoint: number): boolean;
}

export interface TextStyle {
  size: number;
  /** Fill colour, each part 0–1. */
  color: readonly [number, number, number];
}

export interface DocumentFonts {
  /** The slices embedded, by file name. */
  readonly sliceNames: readonly string[];
  /** The width of one line of text, in points. */
  measure(text: string, size: number): number;
  /** Draws one line starting at (x, y) on the baseline; `rtl` is its paragraph's direction. */
  draw(page: PDFPage, text: string, x: number, y: number, style: TextStyle & { rtl: boolean }): void;
}

function drawsAll(font: EmbeddedSlice, text: string): boolean {
  return PLAIN_ASCII.test(text) || codePoints(text).every((codePoint) => codePoint < 0x20 || font.has(codePoint));
}

function codePoints(text: string): number[] {
  return Array.from(text, (char) => char.codePointAt(0)!);
}

/** The first slice after `after` in `order` that covers the code point. */
function nextCovering(order: readonly FontSlice[], codePoint: number, after = -1): number {
  for (let index = after + 1; index < order.length; index++) if (sliceCovers(order[index]!, codePoint)) return index;
  return -1;
}

interface LoadedSlice {
  slice: FontSlice;
  /** False for a file fontkit cannot read (one Chinese slice's character map): it draws nothing. */
  readable: boolean;
  has(codePoint: number): boolean;
}

async function loadSlice(slice: FontSlice): Promise<LoadedSlice> {
  const font = parseFont(await fontFile(slice));
  try {
    font.hasGlyphForCodePoint(0x20);
  } catch (error) {
    console.warn(`[PDF] The font ${slice.name} cannot be read; other fonts draw its characters.`, error);
    return { slice, readable: false, has: () => false };
  }
  return { slice, readable: true, has: (codePoint) => font.hasGlyphForCodePoint(codePoint) };
}

/**
 * Fetches, for every character of `texts`, the first slice that covers it and has its glyph,
 * trying the next covering slice when a slice turns out not to have it.
 */
async function neededSlices(texts: Iterable<string>): Promise<LoadedSlice[]> {
  const wanted = new Map<readonly FontSlice[], Set<number>>();
  for (const text of texts) {
    const order = slicesFor(text);
    let seen = wanted.get(order);
    if (!seen) wanted.set(order, (seen = new Set()));
    for (const codePoint of codePoints(text)) seen.add(codePoint);
  }
  const first = new Set<FontSlice>([BASE_SLICE]);
  for (const [order, seen] of wanted) {
    for (const codePoint of seen) {
      const index = nextCovering(order, codePoint);
      if (index >= 0) first.add(order[index]!);
    }
  }
  const loaded = new Map((await Promise.all([...first].map(loadSlice))).map((entry) => [entry.slice, entry]));
  for (const [order, seen] of wanted) {
    for (const codePoint of seen) {
      let index = nextCovering(order, codePoint);
      while (index >= 0) {
        const slice = order[index]!;
        const entry = loaded.get(slice) ?? (await loadSlice(slice));
        loaded.set(slice, entry);
        if (entry.has(codePoint)) break;
        index = nextCovering(order, codePoint, index);
      }
    }
  }
  return [...loaded.values()].filter((entry) => entry.readable);
}

/** Embeds the fonts `texts` need into `doc`, fetching each slice only once per visit. */
export async function embedFontsFor(doc: PDFDocument, texts: Iterable<string>): Promise<DocumentFonts> {
  doc.registerFontkit(fontkitForPdfLib);
  const slices = await neededSlices(texts);
  const embedded: EmbeddedSlice[] = await Promise.all(
    slices.map(async ({ slice, has }) => ({
      slice,
      has,
      pdf: await doc.embedFont(await fontFile(slice), { subset: true }),
    })),
  );
  const bySlice = new Map(embedded.map((entry) => [entry.slice, entry]));
  const base = bySlice.get(BASE_SLICE)!;

  const choices = new Map<readonly FontSlice[], Map<number, EmbeddedSlice>>();
  function fontFor(order: readonly FontSlice[], codePoint: number): EmbeddedSlice {
    let known = choices.get(order);
    if (!known) choices.set(order, (known = new Map()));
    let choice = known.get(codePoint);
    if (!choice) {
      // What no slice can draw shows the base font's missing-glyph box, never a blank.
      choice = base;
      for (let index = nextCovering(order, codePoint); index >= 0; index = nextCovering(order, codePoint, index)) {
        const entry = bySlice.get(order[index]!);
        if (entry?.has(codePoint)) {
          choice = entry;
          break;
        }
      }
      known.set(codePoint, choice);
    }
    return choice;
  }

  function chooser(text: string): FontChooser<EmbeddedSlice> {
    const order = slicesFor(text);
    return (cluster, previous) => {
      const codePoint = cluster.codePointAt(0)!;
      if (previous && SHARED.test(cluster) && previous.has(codePoint)) return previous;
      return fontFor(order, codePoint);
    };
  }

  const widths = new Map<string, number>();
  function measure(text: string, size: number): number {
    const key = `${size}|${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    let width = 0;
    for (const run of visualRuns(text, false, chooser(text))) width += run.font.pdf.widthOfTextAtSize(run.text, size);
    if (text.length <= MEASURE_CACHE_LIMIT) widths.set(key, width);
    return width;
  }

  const pageKeys = new WeakMap<PDFPage, Map<PDFFont, PDFName>>();
  function fontKey(page: PDFPage, font: PDFFont): PDFName {
    let keys = pageKeys.get(page);
    if (!keys) pageKeys.set(page, (keys = new Map()));
    let key = keys.get(font);
    if (!key) keys.set(font, (key = page.node.newFontDictionary(font.name, font.ref)));
    return key;
  }

  function draw(page: PDFPage, text: string, x: number, y: number, style: TextStyle & { rtl: boolean }): void {
    const operators: PDFOperator[] = [beginText(), setFillingRgbColor(...style.color)];
    let left = x;
    for (const run of visualRuns(text, style.rtl, chooser(text))) {
      const { pdf } = run.font;
      operators.push(setFontAndSize(fontKey(page, pdf), style.size), setTextMatrix(1, 0, 0, 1, left, y));
      const actual = REORDERED.test(run.text) || !drawsAll(run.font, run.text);
      if (actual) {
        // An inline property list; the operator writes string arguments as they are.
        const properties = `<< /ActualText ${PDFHexString.fromText(run.text).toString()} >>`;
        operators.push(PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [PDFName.of("Span"), properties]));
      }
      operators.push(showText(pdf.encodeText(run.text)));
      if (actual) operators.push(endMarkedContent());
      left += pdf.widthOfTextAtSize(run.text, style.size);
    }
    operators.push(endText());
    page.pushOperators(...operators);
  }

  return { sliceNames: embedded.map((entry) => entry.slice.name), measure, draw };
}

// One line of text as the pieces to draw from left to right: each piece in one font and one
// direction, ordered by the Unicode bidirectional algorithm, so Arabic and Hebrew read right to left
// and mixed cells keep their words in order.
import bidiFactory from "bidi-js";

const bidi = bidiFactory();
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

const STRONG_RTL = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const MAY_NEED_BIDI =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const OWN_SCRIPT = /[^\p{Script=Common}\p{Script=Inherited}]/u;
const PLAIN_ASCII = /^[\x20-\x7E]*$/;

export interface TextRun<F> {
  /** The text to hand the shaper, which lays out right-to-left scripts by itself. */
  text: string;
  font: F;
}

/**
 * Picks the font of a grapheme cluster; `previous` is the font of the cluster before it, which
 * spaces and punctuation keep where it can draw them, so words are shaped whole.
 */
export type FontChooser<F> = (cluster: string, previous: F | undefined) => F;

/** Whether a text's first strong letter reads right to left (its paragraph direction). */
export function readsRightToLeft(text: string): boolean {
  if (!MAY_NEED_BIDI.test(text)) return false;
  return (bidi.getEmbeddingLevels(text).paragraphs[0]?.level ?? 0) % 2 === 1;
}

/**
 * The shaper (fontkit) turns a run right to left when its first letter of a script of its own is
 * right-to-left. A run whose level says otherwise (digits in Arabic text, a lone mark in a Latin
 * font) is handed over in reverse, so the shaper's turn gives the order the level asks for.
 */
function shaperText(text: string, rtlLevel: boolean): string {
  const first = OWN_SCRIPT.exec(text)?.[0];
  const shaperTurns = first !== undefined && STRONG_RTL.test(first);
  if (shaperTurns === rtlLevel) return text;
  const clusters = Array.from(graphemes.segment(text), ({ segment }) =>
    rtlLevel ? (bidi.getMirroredCharacter(segment) ?? segment) : segment,
  );
  return clusters.reverse().join("");
}

/** The line's runs in drawing order (left to right); `rtl` is the cell's paragraph direction. */
export function visualRuns<F>(text: string, rtl: boolean, fontOf: FontChooser<F>): TextRun<F>[] {
  if (text === "") return [];
  if (!rtl && PLAIN_ASCII.test(text)) return [{ text, font: fontOf(text, undefined) }];
  const levels = rtl || MAY_NEED_BIDI.test(text) ? bidi.getEmbeddingLevels(text, rtl ? "rtl" : "ltr").levels : null;
  const logical: Array<{ text: string; font: F; level: number }> = [];
  for (const { segment, index } of graphemes.segment(text)) {
    const level = levels?.[index] ?? 0;
    const last = logical.at(-1);
    const font = fontOf(segment, last?.font);
    if (last && last.font === font && last.level === level) last.text += segment;
    else logical.push({ text: segment, font, level });
  }
  // Rule L2: from the highest level down to the lowest odd one, reverse every stretch at that level or above.
  const highest = Math.max(...logical.map((run) => run.level));
  const lowestOdd = Math.min(...logical.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level--) {
    for (let start = 0; start < logical.length; start++) {
      if (logical[start]!.level < level) continue;
      let end = start;
      while (end + 1 < logical.length && logical[end + 1]!.level >= level) end++;
      logical.splice(start, end - start + 1, ...logical.slice(start, end + 1).reverse());
      start = end;
    }
  }
  return logical.map((run) => ({ text: shaperText(run.text, run.level % 2 === 1), font: run.font }));
}

// pdf-lib embeds fonts through a fontkit it is handed. Its own fork (@pdf-lib/fontkit) fails on
// Devanagari, so the maintained fontkit 2 is used; it writes a subset in one piece where pdf-lib
// expects a stream, which this bridge adds. It also spares pdf-lib the OpenType shaping of text
// that needs none, which is most of a large list's cost.
import { create } from "fontkit";
import type { Font, Fontkit, Glyph, GlyphRun, Subset, SubsetStream } from "pdf-lib/cjs/types/fontkit";

// Text in these scripts, without combining marks, joiners, selectors or emoji, is drawn glyph by
// glyph as its characters map; pdf-lib uses the glyphs and their advances only, never the positions
// shaping adds. Everything else (Arabic, Hebrew, Devanagari, marks, emoji) is shaped.
const NEEDS_SHAPING =
  /[\p{M}\p{Extended_Pictographic}\u200B-\u200F\u2060-\u206F\uFE00-\uFE0F\u1100-\u11FF\uA960-\uA97F\uD7B0-\uD7FF]|[^\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Common}]/u;
// pdf-lib lays out each text twice (to encode it and to measure it) and lists repeat their values.
const LAYOUT_CACHE_LIMIT = 5_000;

interface GlyphMapping {
  glyphsForString(text: string): Glyph[];
}

interface WholeSubset extends Subset {
  encode(): Uint8Array;
}

function streamOf(subset: WholeSubset): SubsetStream {
  const handlers = new Map<string, (value: Uint8Array) => unknown>();
  // pdf-lib sets its listeners in one statement; the bytes go out once it has.
  queueMicrotask(() => {
    let bytes: Uint8Array;
    try {
      bytes = subset.encode();
    } catch (error) {
      const report = handlers.get("error") as ((error: unknown) => unknown) | undefined;
      if (report) report(error);
      else throw error;
      return;
    }
    handlers.get("data")?.(bytes);
    handlers.get("end")?.(bytes);
  });
  const stream: SubsetStream = {
    on(event: string, callback: (value: Uint8Array) => unknown) {
      handlers.set(event, callback);
      return stream;
    },
  };
  return stream;
}

const parsed = new WeakMap<Uint8Array, Font>();

/** Parses a font file (TrueType, OpenType, WOFF) as pdf-lib expects, once per file. */
export function parseFont(bytes: Uint8Array): Font {
  const known = parsed.get(bytes);
  if (known) return known;
  // fontkit 2's font objects have the methods pdf-lib's Font type lists, bar the subset's stream.
  const font = create(bytes) as Font;
  parsed.set(bytes, font);
  const layout = font.layout.bind(font);
  const runs = new Map<string, GlyphRun>();
  font.layout = (text, features) => {
    let run = features ? undefined : runs.get(text);
    if (!run) {
      run = NEEDS_SHAPING.test(text)
        ? layout(text, features)
        : ({ glyphs: (font as unknown as GlyphMapping).glyphsForString(text) } as GlyphRun);
      if (!features) {
        if (runs.size >= LAYOUT_CACHE_LIMIT) runs.clear();
        runs.set(text, run);
      }
    }
    return run;
  };
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as WholeSubset;
    subset.encodeStream = () => streamOf(subset);
    return subset;
  };
  return font;
}

export const fontkitForPdfLib: Fontkit = { create: parseFont };

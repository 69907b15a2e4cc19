// The fonts a PDF can draw with, as the per-script slices the font packages ship: an export fetches
// only the slices holding characters its text uses. Noto Sans covers Latin, Greek, Cyrillic and
// Devanagari; the others add Arabic, Hebrew, Chinese, Japanese, Korean and emoji. The slices are
// WOFF 1.0: the subsetter that embeds them cannot read WOFF2's transformed outlines.
import arabicSlices from "@fontsource/noto-sans-arabic/unicode.json";
import hebrewSlices from "@fontsource/noto-sans-hebrew/unicode.json";
import japaneseSlices from "@fontsource/noto-sans-jp/unicode.json";
import koreanSlices from "@fontsource/noto-sans-kr/unicode.json";
import chineseSlices from "@fontsource/noto-sans-sc/unicode.json";
import sansSlices from "@fontsource/noto-sans/unicode.json";
import emojiSlices from "@fontsource/noto-emoji/unicode.json";

// Only the slices used below are emitted into the build. `no-inline` keeps even tiny slices as
// files: the page's policy lets it fetch its own files, not data addresses.
const FILES = import.meta.glob<string>(
  [
    "/node_modules/@fontsource/noto-sans/files/noto-sans-*-400-normal.woff",
    "/node_modules/@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff",
    "/node_modules/@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff",
    "/node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-400-normal.woff",
    "/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-400-normal.woff",
    "/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-400-normal.woff",
    "/node_modules/@fontsource/noto-emoji/files/noto-emoji-[0-9]*-400-normal.woff",
  ],
  { query: "?url&no-inline", import: "default", eager: true },
);

export interface FontSlice {
  /** The slice's file name, e.g. "noto-sans-jp-42-400-normal.woff". */
  name: string;
  url: string;
  /** Inclusive code point ranges, ascending. */
  ranges: ReadonlyArray<readonly [number, number]>;
}

/** Parses a CSS unicode-range list ("U+0000-00FF,U+0131"). */
export function parseUnicodeRanges(list: string): Array<[number, number]> {
  return list.split(",").map((part) => {
    const [first = "", last = first] = part.trim().replace(/^U\+/i, "").split("-");
    const range: [number, number] = [parseInt(first, 16), parseInt(last, 16)];
    if (!Number.isFinite(range[0]) || !Number.isFinite(range[1])) throw new Error(`bad unicode range "${part}"`);
    return range;
  });
}

/** The package's slices whose key passes `keep`, each with its file in the build. */
function slicesOf(pkg: string, ranges: Record<string, string>, keep: (key: string) => boolean): FontSlice[] {
  return Object.entries(ranges)
    .filter(([key]) => keep(key))
    .map(([key, list]) => {
      const name = `${pkg}-${key.replace(/[[\]]/g, "")}-400-normal.woff`;
      const url = FILES[`/node_modules/@fontsource/${pkg}/files/${name}`];
      if (!url) throw new Error(`the PDF font ${name} is missing from the build`);
      return { name, url, ranges: parseUnicodeRanges(list).sort((a, b) => a[0] - b[0]) };
    });
}

const numbered = (key: string) => /^\[\d+\]$/.test(key);
const SANS = slicesOf("noto-sans", sansSlices, () => true);
const ARABIC = slicesOf("noto-sans-arabic", arabicSlices, (key) => key === "arabic");
const HEBREW = slicesOf("noto-sans-hebrew", hebrewSlices, (key) => key === "hebrew");
const JAPANESE = slicesOf("noto-sans-jp", japaneseSlices, numbered);
const KOREAN = slicesOf("noto-sans-kr", koreanSlices, numbered);
const CHINESE = slicesOf("noto-sans-sc", chineseSlices, numbered);
const EMOJI = slicesOf("noto-emoji", emojiSlices, numbered);

/** The slice that draws what no other can (its missing-glyph box), and the document's own text. */
export const BASE_SLICE: FontSlice = SANS.find((slice) => slice.name === "noto-sans-latin-400-normal.woff")!;

/**
 * The slices to try, in order, for a text. Chinese characters look different in Japanese and Korean
 * type, so kana or hangul in the same text puts that font first.
 */
export function slicesFor(text: string): readonly FontSlice[] {
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)) return JAPANESE_FIRST;
  if (/\p{Script=Hangul}/u.test(text)) return KOREAN_FIRST;
  return CHINESE_FIRST;
}
const JAPANESE_FIRST = [...SANS, ...ARABIC, ...HEBREW, ...JAPANESE, ...CHINESE, ...KOREAN, ...EMOJI];
const KOREAN_FIRST = [...SANS, ...ARABIC, ...HEBREW, ...KOREAN, ...CHINESE, ...JAPANESE, ...EMOJI];
const CHINESE_FIRST = [...SANS, ...ARABIC, ...HEBREW, ...CHINESE, ...JAPANESE, ...KOREAN, ...EMOJI];

/** Whether the slice's ranges hold the code point. */
export function sliceCovers(slice: FontSlice, codePoint: number): boolean {
  for (const [first, last] of slice.ranges) {
    if (codePoint < first) return false;
    if (codePoint <= last) return true;
  }
  return false;
}

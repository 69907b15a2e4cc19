// Fitting a cell's text into its column: cut at a length a printed list can hold, then wrapped at
// spaces, with words wider than the column (links, long names in scripts without spaces) broken
// inside, preferably after a link's punctuation.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const SOFT_BREAK_AFTER = /[/\-_.?&=,;:]$/;

export interface Line {
  text: string;
  width: number;
}

/** The text cut to `maxChars` characters, the cut marked with "…"; shorter texts as they are. */
export function clipText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  const kept: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (kept.length === maxChars - 1) return `${kept.join("").trimEnd()}…`;
    kept.push(segment);
  }
  return text;
}

/** A word too wide for the line split into pieces that fit (one cluster at least each). */
function breakWord(word: string, width: number, measure: (text: string) => number): Line[] {
  const pieces: Line[] = [];
  let clusters: Array<{ text: string; width: number }> = [];
  let used = 0;
  const cut = (count: number) => {
    const taken = clusters.slice(0, count);
    pieces.push({ text: taken.map((c) => c.text).join(""), width: taken.reduce((sum, c) => sum + c.width, 0) });
    clusters = clusters.slice(count);
    used = clusters.reduce((sum, c) => sum + c.width, 0);
  };
  for (const { segment } of graphemes.segment(word)) {
    const cluster = { text: segment, width: measure(segment) };
    if (used + cluster.width > width && clusters.length > 0) {
      let soft = clusters.length;
      while (soft > clusters.length / 2 && !SOFT_BREAK_AFTER.test(clusters[soft - 1]!.text)) soft--;
      cut(soft > clusters.length / 2 ? soft : clusters.length);
    }
    clusters.push(cluster);
    used += cluster.width;
  }
  if (clusters.length > 0) cut(clusters.length);
  return pieces;
}

/** The text's lines within `width`; line breaks in the text are kept. */
export function wrapText(text: string, width: number, measure: (text: string) => number): Line[] {
  const space = measure(" ");
  const lines: Line[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line: Line | null = null;
    for (const word of paragraph.split(/[ \t]+/).filter(Boolean)) {
      const wordWidth = measure(word);
      if (line && line.width + space + wordWidth <= width) {
        line = { text: `${line.text} ${word}`, width: line.width + space + wordWidth };
        continue;
      }
      if (line) lines.push(line);
      if (wordWidth <= width) line = { text: word, width: wordWidth };
      else {
        const pieces = breakWord(word, width, measure);
        line = pieces.pop() ?? null;
        lines.push(...pieces);
      }
    }
    lines.push(line ?? { text: "", width: 0 });
  }
  return lines;
}

/** At most `max` lines; when some are dropped the last one kept ends in "…". */
export function limitLines(lines: readonly Line[], max: number, measure: (text: string) => number): Line[] {
  if (lines.length <= max) return [...lines];
  const kept = lines.slice(0, max);
  const last = kept[max - 1]!;
  kept[max - 1] = { text: `${last.text}…`, width: last.width + measure("…") };
  return kept;
}

/** The widest unbroken line of the text: what its column needs so that nothing wraps. */
export function naturalWidth(text: string, measure: (text: string) => number): number {
  const space = measure(" ");
  let widest = 0;
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    const words = paragraph.split(/[ \t]+/).filter(Boolean);
    const width = words.reduce((sum, word) => sum + measure(word), 0) + space * Math.max(0, words.length - 1);
    widest = Math.max(widest, width);
  }
  return widest;
}

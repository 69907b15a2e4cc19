// pdf-lib embeds fonts through a fontkit it is handed. Its own fork (@pdf-lib/fontkit) fails on
// Devanagari, so the maintained fontkit 2 is used; it writes a subset in one piece where pdf-lib
// expects a stream, which this bridge adds.
import { create } from "fontkit";
import type { Font, Fontkit, Subset, SubsetStream } from "pdf-lib/cjs/types/fontkit";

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
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as WholeSubset;
    subset.encodeStream = () => streamOf(subset);
    return subset;
  };
  return font;
}

export const fontkitForPdfLib: Fontkit = { create: parseFont };

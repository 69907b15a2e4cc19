import { setBounded } from "../boundedMap";

/** The encodings answers are sent in, in order of preference. */
export const CONTENT_ENCODINGS = ["br", "gzip"] as const;
export type ContentEncoding = (typeof CONTENT_ENCODINGS)[number];

// A client sends the same header with every request: each distinct one is read once.
const MAX_KNOWN_HEADERS = 256;
const chosenFor = new Map<string, ContentEncoding | undefined>();

/** The best of our encodings the client accepts (q > 0, `*` included), brotli first; undefined for none. */
export function chooseEncoding(header: string | undefined): ContentEncoding | undefined {
  if (!header) return undefined;
  if (chosenFor.has(header)) return chosenFor.get(header);
  const chosen = encodingFor(header);
  setBounded(chosenFor, header, chosen, MAX_KNOWN_HEADERS);
  return chosen;
}

function encodingFor(header: string): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const ranked = CONTENT_ENCODINGS.filter((name) => weightOf(name) > 0);
  return ranked.sort((a, b) => weightOf(b) - weightOf(a))[0];
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => bare(tag) === bare(etag));
}

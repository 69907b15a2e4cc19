// Signed-in callers each read the database themselves, but most of them get the very bytes another
// caller got (an organiser reloading a list nobody changed, lists attendees read too). A compressed
// form is kept under its answer's validator and handed to any answer whose bytes are the same,
// compared whole: sharing follows from the bytes alone, never from who asks.
import type { ContentEncoding } from "./acceptEncoding";

/**
 * How hard to compress: an answer shared by a hall of phones is compressed once and sent thousands
 * of times, so it is worth the smallest form; one made for a single caller is compressed quickly
 * (about half the time, a tenth larger). A "shared" form serves either kind of answer.
 */
export type CompressionEffort = "shared" | "once";

interface Form {
  bytes: Uint8Array<ArrayBuffer>;
  effort: CompressionEffort;
}

interface Forms {
  raw: Uint8Array;
  encoded: Map<ContentEncoding, Form>;
  bytes: number;
}

/** All forms kept together, the oldest answers going first. */
const MAX_BYTES = 16 * 2 ** 20;
/** A larger answer is compressed for itself, so that many answers fit. */
const LARGEST_RAW = MAX_BYTES / 32;

const byEtag = new Map<string, Forms>();
let heldBytes = 0;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(a, b) === 0;
}

/** Whether the answer kept under `etag` is exactly `raw`. */
export function keepsAnswer(etag: string, raw: Uint8Array): boolean {
  const forms = byEtag.get(etag);
  return forms !== undefined && sameBytes(forms.raw, raw);
}

/** The form in `encoding` of an answer of exactly `raw`, if one was kept at `effort` or better. */
export function keptForm(
  etag: string,
  raw: Uint8Array,
  encoding: ContentEncoding,
  effort: CompressionEffort,
): Uint8Array<ArrayBuffer> | undefined {
  const forms = byEtag.get(etag);
  if (!forms || !sameBytes(forms.raw, raw)) return undefined;
  const form = forms.encoded.get(encoding);
  return form && (form.effort === "shared" || effort === "once") ? form.bytes : undefined;
}

/** Keeps `form` as the answer `raw`'s form in `encoding`, unless a form as good is kept. */
export function keepForm(etag: string, raw: Uint8Array, encoding: ContentEncoding, form: Form): void {
  if (raw.length > LARGEST_RAW) return;
  let forms = byEtag.get(etag);
  if (forms && !sameBytes(forms.raw, raw)) return;
  if (!forms) {
    forms = { raw, encoded: new Map(), bytes: raw.length };
    byEtag.set(etag, forms);
    heldBytes += raw.length;
  }
  const kept = forms.encoded.get(encoding);
  if (kept && (kept.effort === "shared" || form.effort === "once")) return;
  const grown = form.bytes.length - (kept?.bytes.length ?? 0);
  forms.encoded.set(encoding, form);
  forms.bytes += grown;
  heldBytes += grown;
  for (const [oldest, held] of byEtag) {
    if (heldBytes <= MAX_BYTES) break;
    byEtag.delete(oldest);
    heldBytes -= held.bytes;
  }
}

// JSON answers that may go to many clients: the validator and each compressed form are made once
// per answer, however many clients it is sent to.
import crypto from "node:crypto";
import zlib from "node:zlib";
import type { Context } from "hono";
import { CONTENT_ENCODINGS, type ContentEncoding, chooseEncoding, matchesEtag } from "./acceptEncoding";
import { type CompressionEffort, keepForm, keptForm } from "./compressedForms";

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const GZIP_LEVEL: Record<CompressionEffort, number> = { shared: zlib.constants.Z_DEFAULT_COMPRESSION, once: 1 };
const BROTLI_QUALITY: Record<CompressionEffort, number> = { shared: 5, once: 1 };
const utf8 = new TextEncoder();

export class PreparedJson {
  readonly raw: Uint8Array<ArrayBuffer>;
  private readonly encoded = new Map<ContentEncoding, Uint8Array<ArrayBuffer>>();
  private tag: string | undefined;

  /** `variant` holds whatever else of the answer a cached copy must match (status, ranges). */
  constructor(
    text: string,
    private readonly variant = "",
    private readonly effort: CompressionEffort = "shared",
  ) {
    this.raw = utf8.encode(text);
  }

  /** Weak: the same answer is sent in several encodings. Made on first use: a small write's answer needs none. */
  get etag(): string {
    this.tag ??= `W/"${crypto.createHash("sha1").update(this.variant).update("\n").update(this.raw).digest("base64url")}"`;
    return this.tag;
  }

  /**
   * The most memory this answer comes to hold: its text and one compressed form per encoding,
   * neither of which grows incompressible input by more than a few bytes per 16 KiB block.
   */
  get mostBytes(): number {
    const compressedAtMost = this.raw.length + Math.ceil(this.raw.length / 16_384) * 8 + 64;
    return this.raw.length + CONTENT_ENCODINGS.length * compressedAtMost;
  }

  bytes(encoding: ContentEncoding | undefined): Uint8Array<ArrayBuffer> {
    if (!encoding) return this.raw;
    let bytes = this.encoded.get(encoding) ?? keptForm(this.etag, this.raw, encoding, this.effort);
    if (!bytes) {
      const compressed =
        encoding === "br"
          ? zlib.brotliCompressSync(this.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[this.effort],
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
              },
            })
          : zlib.gzipSync(this.raw, { level: GZIP_LEVEL[this.effort] });
      bytes = new Uint8Array(compressed);
      keepForm(this.etag, this.raw, encoding, { bytes, effort: this.effort });
    }
    this.encoded.set(encoding, bytes);
    return bytes;
  }
}

export interface JsonAnswer {
  status: number;
  headers: Record<string, string>;
  body: PreparedJson;
}

/**
 * Sends a read's answer: a full 200 carries an ETag and `private, no-cache`, so browsers keep it
 * and revalidate it, and a client whose copy is current gets 304 with headers only.
 */
export function sendJsonAnswer(c: Context, answer: JsonAnswer, head: boolean): Response {
  const headers: Record<string, string> = {
    ...answer.headers,
    "Cache-Control": "private, no-cache",
  };
  // Partial pages keep no validator: a cache could mistake them for byte ranges of the whole.
  if (answer.status === 200) {
    headers.ETag = answer.body.etag;
    if (matchesEtag(c.req.header("if-none-match"), answer.body.etag)) {
      delete headers["Content-Type"];
      return c.body(null, 304, headers);
    }
  }
  return sendPrepared(c, { ...answer, headers }, head);
}

/**
 * Sends an answer whole, compressed in advance and with its length: streamed through a compressor,
 * its headers would go out alone, and the client's delayed acknowledgement of them holds the body
 * back for tens of milliseconds.
 */
export function sendPrepared(c: Context, answer: JsonAnswer, head = false): Response {
  const headers: Record<string, string> = { Vary: "Accept-Encoding", ...answer.headers };
  const encoding =
    answer.body.raw.length >= COMPRESS_FROM_BYTES ? chooseEncoding(c.req.header("accept-encoding")) : undefined;
  if (encoding) headers["Content-Encoding"] = encoding;
  const bytes = answer.body.bytes(encoding);
  headers["Content-Length"] = String(bytes.length);
  if (head) return c.body(null, answer.status as 200, headers);
  return c.body(bytes, answer.status as 200, headers);
}

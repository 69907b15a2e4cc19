// Where the bytes of stored objects live. Every store names them by the SHA-256 of their
// content, never by the object's name, so no name can reach outside the store, and the same
// bytes uploaded twice are kept once.
import { createHash } from "node:crypto";
import type { Queryable } from "../db/database";

const DIGEST = /^[0-9a-f]{64}$/;
const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Whether `name` is a digest, the only name stored bytes have. */
export function isDigest(name: string): boolean {
  return DIGEST.test(name);
}

/** Whether `id` may name a bucket's folder: no separator, and never "." or "..". */
export function isBucketId(id: string): boolean {
  return BUCKET_ID.test(id);
}

/** The name a file's bytes are stored under. */
export function digestOf(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export interface ObjectFiles {
  /**
   * Stores the bytes under their digest, which it answers. `tx` is the transaction that writes
   * the row pointing at them: the bytes are stored with it, or durably before it commits.
   */
  write(bucket: string, bytes: Uint8Array, tx: Queryable): Promise<string>;
  /** The stored bytes, or null when there are none under that digest. */
  read(bucket: string, digest: string): Promise<Buffer<ArrayBuffer> | null>;
}

// Object names inside a bucket. The name arrives percent-encoded in the URL path; it is decoded
// once and must then stay inside the bucket: no "." or ".." segments, no absolute or empty
// segments, no backslashes or control characters. Files on disk are never named after it.

export type NameResult = { ok: true; name: string } | { ok: false; reason: string };

const MAX_NAME_LENGTH = 1024;
// The characters hosted storage accepts in keys; a bucket name takes the same, without "/".
const ALLOWED = /^[\w/!\-.*'() &$@=;:+,?]+$/u;
const BUCKET_ALLOWED = /^[\w!\-.*'() &$@=;:+,?]{1,100}$/u;

/** True for a bucket name hosted storage would accept; anything else names no bucket. */
export function isValidBucketName(name: string): boolean {
  return BUCKET_ALLOWED.test(name);
}

/** Decodes and validates the object path that follows the bucket in a request URL. */
export function parseObjectName(encoded: string): NameResult {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return { ok: false, reason: "The object name is not valid percent-encoding" };
  }
  if (name === "") return { ok: false, reason: "The object name is empty" };
  if (name.length > MAX_NAME_LENGTH)
    return { ok: false, reason: `The object name is longer than ${MAX_NAME_LENGTH} characters` };
  if (name.startsWith("/")) return { ok: false, reason: "The object name must not be an absolute path" };
  if (!ALLOWED.test(name)) return { ok: false, reason: `Invalid key: ${name}` };
  for (const segment of name.split("/")) {
    if (segment === "") return { ok: false, reason: "The object name must not contain empty path segments" };
    if (segment === "." || segment === "..") return { ok: false, reason: "The object name must not leave the bucket" };
  }
  return { ok: true, name };
}

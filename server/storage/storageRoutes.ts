// `/storage/v1`: upload into a bucket (as the caller, under the bucket's policies and limits)
// and public read of objects in public buckets.
import path from "node:path";
import type { Context, Hono } from "hono";
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import {
  findBucket,
  findObject,
  mimeTypeAllowed,
  objectMetadata,
  writeObjectRow,
  type WriteMode,
} from "./bucketObjects";
import { matchesDeclaredType } from "./imageSignature";
import { isValidBucketName, parseObjectName } from "./objectName";
import { openObjectFiles } from "./openObjectFiles";
import { StorageError, storageErrorFromDatabase, storageErrors } from "./storageErrors";
import { readUpload } from "./uploadBody";

export interface StorageDeps {
  db: Database;
  dataDir: string;
  /** The caller's verified claims; rejects with a message for a bad token. */
  callerClaims(c: Context): Promise<JwtClaims>;
}

const OBJECT_PREFIX = "/storage/v1/object/";
const PUBLIC_PREFIX = "/storage/v1/object/public/";
// Names are unique per upload, so a public object may be cached for a year.
const PUBLIC_CACHE_CONTROL = "public, max-age=31536000";
const DEFAULT_SIZE_LIMIT = 50 * 1024 * 1024;

/**
 * Splits "<bucket>/<encoded name>" from the request target as it arrived, before any URL
 * normalisation could fold ".." segments away.
 */
function bucketAndName(c: Context, prefix: string): { bucket: string; encodedName: string } {
  const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url;
  const target = (incoming ?? new URL(c.req.url).pathname).split("?")[0]!;
  const rest = target.startsWith(prefix) ? target.slice(prefix.length) : "";
  const slash = rest.indexOf("/");
  if (slash <= 0) throw storageErrors.invalidKey("The request names no object");
  let bucket: string;
  try {
    bucket = decodeURIComponent(rest.slice(0, slash));
  } catch {
    throw storageErrors.bucketNotFound();
  }
  // Checked before it reaches a query: a NUL, for one, is an error in the database.
  if (!isValidBucketName(bucket)) throw storageErrors.invalidRequest("The bucket name is not valid");
  return { bucket, encodedName: rest.slice(slash + 1) };
}

function objectName(encoded: string): string {
  const parsed = parseObjectName(encoded);
  if (!parsed.ok) throw storageErrors.invalidKey(parsed.reason);
  return parsed.name;
}

function fail(c: Context, error: unknown): Response {
  const known = error instanceof StorageError ? error : storageErrorFromDatabase(error);
  if (known.status >= 500) console.error(`[Storage] ${c.req.method} ${c.req.path} failed:`, error);
  return c.json(known.toBody(), known.httpStatus);
}

export function registerStorage(app: Hono, deps: StorageDeps): void {
  const files = openObjectFiles(deps.db, deps.dataDir);

  const upload = async (c: Context, mode: WriteMode): Promise<Response> => {
    try {
      const { bucket: bucketId, encodedName } = bucketAndName(c, OBJECT_PREFIX);
      const name = objectName(encodedName);
      let claims: JwtClaims;
      try {
        claims = await deps.callerClaims(c);
      } catch (error) {
        throw storageErrors.invalidJwt(error instanceof Error ? error.message : "invalid token");
      }
      const bucket = await findBucket(deps.db, bucketId);
      if (!bucket) throw storageErrors.bucketNotFound();
      const file = await readUpload(c.req.raw, bucket.fileSizeLimit ?? DEFAULT_SIZE_LIMIT);
      if (!mimeTypeAllowed(bucket, file.mimeType)) throw storageErrors.invalidMimeType(file.mimeType);
      if (!matchesDeclaredType(file.bytes, file.mimeType)) throw storageErrors.contentMismatch(file.mimeType);

      const metadata = objectMetadata(file.bytes, file.mimeType, file.cacheControl);
      const id = await writeObjectRow(deps.db, claims, bucket.id, name, metadata, mode, async (tx) => {
        await files.write(bucket.id, file.bytes, tx);
      });
      return c.json({ Id: id, Key: `${bucket.id}/${name}` }, 200);
    } catch (error) {
      return fail(c, error);
    }
  };

  const readPublic = async (c: Context): Promise<Response> => {
    try {
      const { bucket: bucketId, encodedName } = bucketAndName(c, PUBLIC_PREFIX);
      const name = objectName(encodedName);
      const bucket = await findBucket(deps.db, bucketId);
      if (!bucket?.public) throw storageErrors.bucketNotFound();
      const object = await findObject(deps.db, bucket.id, name);
      if (!object) throw storageErrors.objectNotFound();

      const headers: Record<string, string> = {
        "Content-Type": object.metadata.mimetype,
        "Cache-Control": PUBLIC_CACHE_CONTROL,
        ETag: object.metadata.eTag,
        "Last-Modified": object.updatedAt,
        "X-Content-Type-Options": "nosniff",
        // A stored file is only ever shown as an image; it must never run as a page.
        "Content-Security-Policy": "default-src 'none'; sandbox",
      };
      if (c.req.query("download") !== undefined) {
        const fileName = c.req.query("download") || path.posix.basename(name);
        headers["Content-Disposition"] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
      }
      // Before the bytes are read: a phone revalidating its copy costs one row, not the file.
      if (c.req.header("if-none-match") === object.metadata.eTag) return c.body(null, 304, headers);
      const bytes = await files.read(bucket.id, object.metadata.eTag.replaceAll('"', ""));
      if (!bytes) throw storageErrors.objectNotFound();
      headers["Content-Length"] = String(bytes.byteLength);
      if (c.req.method === "HEAD") return c.body(null, 200, headers);
      return c.body(bytes, 200, headers);
    } catch (error) {
      return fail(c, error);
    }
  };

  app.on(["GET", "HEAD"], `${PUBLIC_PREFIX}*`, readPublic);
  app.post(`${OBJECT_PREFIX}*`, (c) => upload(c, c.req.header("x-upsert") === "true" ? "upsert" : "create"));
  app.put(`${OBJECT_PREFIX}*`, (c) => upload(c, "replace"));
  app.all("/storage/v1/*", (c) => fail(c, storageErrors.notFound()));
}

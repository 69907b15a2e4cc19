// The storage tables: buckets are read by the server itself; object rows are written as the
// caller, so the bucket's row-level policies decide who may upload, as on the hosted service.
import { randomUUID } from "node:crypto";
import type { JwtClaims } from "../auth/tokens";
import type { Database, Queryable } from "../db/database";
import { digestOf } from "./objectFiles";
import { storageErrors } from "./storageErrors";

export interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/** The metadata of an object holding `bytes`; the eTag is their digest, which names the file. */
export function objectMetadata(bytes: Uint8Array, mimeType: string, cacheSeconds: string): ObjectMetadata {
  return {
    eTag: `"${digestOf(bytes)}"`,
    size: bytes.byteLength,
    mimetype: mimeType,
    cacheControl: `max-age=${cacheSeconds}`,
    lastModified: new Date().toISOString(),
    contentLength: bytes.byteLength,
    httpStatusCode: 200,
  };
}

export interface StoredObject {
  name: string;
  metadata: ObjectMetadata;
  updatedAt: string;
}

export async function findBucket(db: Database, id: string): Promise<Bucket | null> {
  const { rows } = await db.query<{
    id: string;
    public: boolean;
    file_size_limit: string | number | null;
    allowed_mime_types: string[] | null;
  }>("select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1", [id]);
  const row = rows[0];
  if (!row) return null;
  return {
    id: row.id,
    public: row.public,
    fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowedMimeTypes: row.allowed_mime_types,
  };
}

/** Whether the bucket's list admits a type; entries may end in "/*" for a whole family. */
export function mimeTypeAllowed(bucket: Bucket, mimeType: string): boolean {
  if (!bucket.allowedMimeTypes || bucket.allowedMimeTypes.length === 0) return true;
  const type = mimeType.toLowerCase();
  return bucket.allowedMimeTypes.some((allowed) => {
    const a = allowed.toLowerCase();
    return a.endsWith("/*") ? type.startsWith(a.slice(0, -1)) : type === a;
  });
}

export type WriteMode = "create" | "upsert" | "replace";

/**
 * Writes the object row as the caller and answers the row's id. `storeBytes` runs inside the
 * same transaction, handed it, once the policies have let the row through, so a refused upload
 * leaves no file behind and a failed file write leaves no row.
 */
export async function writeObjectRow(
  db: Database,
  claims: JwtClaims,
  bucket: string,
  name: string,
  metadata: ObjectMetadata,
  mode: WriteMode,
  storeBytes: (tx: Queryable) => Promise<void>,
): Promise<string> {
  const id = randomUUID();
  const owner = typeof claims.sub === "string" && /^[0-9a-f-]{36}$/i.test(claims.sub) ? claims.sub : null;
  return db.asCaller(claims, async (tx) => {
    if (mode === "replace") {
      const { affectedRows } = await tx.query(
        `update storage.objects set metadata = $3, owner = $4, version = $5, updated_at = now()
            where bucket_id = $1 and name = $2`,
        [bucket, name, JSON.stringify(metadata), owner, randomUUID()],
      );
      if (!affectedRows) throw storageErrors.objectNotFound();
      await storeBytes(tx);
      return id;
    }
    await tx.query(
      `insert into storage.objects (id, bucket_id, name, owner, metadata, version) values ($1, $2, $3, $4, $5, $6)
         ${mode === "upsert" ? "on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, version = excluded.version, updated_at = now()" : ""}`,
      [id, bucket, name, owner, JSON.stringify(metadata), randomUUID()],
    );
    await storeBytes(tx);
    return id;
  });
}

/** Reads an object row without a caller: used for public buckets only. */
export async function findObject(db: Database, bucket: string, name: string): Promise<StoredObject | null> {
  const { rows } = await db.query<{ name: string; metadata: ObjectMetadata | null; updated_at: string }>(
    `select name, metadata, to_char(updated_at at time zone 'UTC', 'Dy, DD Mon YYYY HH24:MI:SS "GMT"') as updated_at
       from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  const row = rows[0];
  if (!row?.metadata) return null;
  return { name: row.name, metadata: row.metadata, updatedAt: row.updated_at };
}

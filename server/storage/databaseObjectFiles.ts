// The bytes of stored objects in PostgreSQL (tavrin.object_files), so that every server process
// over one database serves what any of them stored. They are written in the transaction of the
// row that points at them: the row and its bytes commit together or not at all.
import type { Queryable } from "../db/database";
import { type ObjectFiles, digestOf, isDigest } from "./objectFiles";

/** `db` reads the bytes; writes go through the row's own transaction. */
export function databaseObjectFiles(db: Queryable): ObjectFiles {
  return {
    async write(bucket, bytes, tx) {
      const digest = digestOf(bytes);
      // Bytes already stored under their digest are the same bytes.
      await tx.query(
        "insert into tavrin.object_files (bucket_id, digest, bytes) values ($1, $2, $3) on conflict do nothing",
        [bucket, digest, bytes],
      );
      return digest;
    },
    async read(bucket, digest) {
      if (!isDigest(digest)) return null;
      const { rows } = await db.query<{ bytes: Buffer<ArrayBuffer> }>(
        "select bytes from tavrin.object_files where bucket_id = $1 and digest = $2",
        [bucket, digest],
      );
      return rows[0]?.bytes ?? null;
    },
  };
}

// Before uploads were kept in PostgreSQL, a server on it kept them in its data folder, as the
// embedded database still does. At start they are copied into the database, so that every server
// process serves them. The files stay where they are: the folder may also hold an embedded
// database whose rows name them, and nothing is lost should the copy stop halfway. Each file is
// its own statement, and bytes already stored are skipped, so a second start, or two servers
// starting at once, copy nothing twice.
import { promises as fs } from "node:fs";
import path from "node:path";
import { STORAGE_DIR, listStoredFiles } from "../backup/dataFolderParts";
import type { Database } from "../db/database";
import { digestOf } from "./objectFiles";

export interface FolderCopy {
  copied: number;
  /** Files whose bytes no longer match the digest they are named by: left out, and named here. */
  damaged: string[];
}

/** Copies the data folder's uploaded files into PostgreSQL; does nothing on the embedded database. */
export async function copyFolderFiles(db: Database, dataDir: string): Promise<FolderCopy> {
  const result: FolderCopy = { copied: 0, damaged: [] };
  if (db.kind !== "postgres") return result;
  const byBucket = new Map<string, string[]>();
  for (const relative of listStoredFiles(dataDir)) {
    const [, bucket, digest] = relative.split("/") as [string, string, string];
    byBucket.set(bucket, [...(byBucket.get(bucket) ?? []), digest]);
  }
  for (const [bucket, digests] of byBucket) {
    const { rows } = await db.query<{ digest: string }>(
      "select digest from tavrin.object_files where bucket_id = $1 and digest = any($2)",
      [bucket, digests],
    );
    const stored = new Set(rows.map((row) => row.digest));
    for (const digest of digests.filter((d) => !stored.has(d))) {
      const file = path.join(dataDir, STORAGE_DIR, bucket, digest);
      // One file in memory at a time, however many the folder holds.
      const bytes = await fs.readFile(file);
      if (digestOf(bytes) !== digest) {
        result.damaged.push(file);
        continue;
      }
      const { affectedRows } = await db.query(
        "insert into tavrin.object_files (bucket_id, digest, bytes) values ($1, $2, $3) on conflict do nothing",
        [bucket, digest, bytes],
      );
      result.copied += affectedRows ?? 0;
    }
  }
  return result;
}

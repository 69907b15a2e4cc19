// The bytes of stored objects, in the data folder. Files are named by the SHA-256 of their
// content, never by the object's name, so no name can reach outside the folder; a file is
// complete on disk (written, synced, renamed) before any row points at it.
import { createHash, randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";

const DIGEST = /^[0-9a-f]{64}$/;
const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Whether `name` is a digest, the only name a stored file has. */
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

export class ObjectFiles {
  constructor(private readonly root: string) {}

  private folder(bucket: string): string {
    if (!isBucketId(bucket)) throw new Error(`unusable bucket id ${JSON.stringify(bucket)}`);
    return path.join(this.root, bucket);
  }

  /** Stores the bytes durably under their digest, which it answers. */
  async write(bucket: string, bytes: Uint8Array): Promise<string> {
    const digest = digestOf(bytes);
    const folder = this.folder(bucket);
    await fs.mkdir(folder, { recursive: true });
    const target = path.join(folder, digest);
    const temporary = path.join(folder, `.${randomUUID()}.tmp`);
    const handle = await fs.open(temporary, "w", 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temporary, target);
    const dir = await fs.open(folder, "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
    return digest;
  }

  /** The stored bytes, or null when the file is missing. */
  async read(bucket: string, digest: string): Promise<Buffer | null> {
    if (!isDigest(digest)) return null;
    try {
      return await fs.readFile(path.join(this.folder(bucket), digest));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }
}

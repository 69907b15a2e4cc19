// The bytes of stored objects as files in the data folder, for the embedded database, which one
// process serves. A file is complete on disk (written, synced, renamed) before any row points at it.
import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";
import { type ObjectFiles, digestOf, isBucketId, isDigest } from "./objectFiles";

export class FolderObjectFiles implements ObjectFiles {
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
  async read(bucket: string, digest: string): Promise<Buffer<ArrayBuffer> | null> {
    if (!isDigest(digest)) return null;
    try {
      return await fs.readFile(path.join(this.folder(bucket), digest));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }
}

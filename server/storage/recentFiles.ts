// A hall of phones asks for the same few pictures thousands of times. Bytes named by their digest
// never change, so a copy kept in memory is never stale: the most recently read are kept, up to
// a bound on their total size, and identical reads that arrive while one runs share it.
import type { ObjectFiles } from "./objectFiles";

/** A file may take at most this share of the bound, so that a few large ones cannot push out the rest. */
const LARGEST_SHARE = 16;

/** `files`, with the bytes read last kept in memory, `maxBytes` of them at most. */
export function keepRecentFiles(files: ObjectFiles, maxBytes: number): ObjectFiles {
  // Insertion order is recency order: a hit moves to the end, the front goes first.
  const kept = new Map<string, Buffer<ArrayBuffer>>();
  const reading = new Map<string, Promise<Buffer<ArrayBuffer> | null>>();
  let held = 0;

  const keep = (key: string, bytes: Buffer<ArrayBuffer>) => {
    if (bytes.byteLength > maxBytes / LARGEST_SHARE || kept.has(key)) return;
    kept.set(key, bytes);
    held += bytes.byteLength;
    for (const [oldest, old] of kept) {
      if (held <= maxBytes) break;
      kept.delete(oldest);
      held -= old.byteLength;
    }
  };

  return {
    write: (bucket, bytes, tx) => files.write(bucket, bytes, tx),
    read(bucket, digest) {
      const key = `${bucket}/${digest}`;
      const hit = kept.get(key);
      if (hit) {
        kept.delete(key);
        kept.set(key, hit);
        return Promise.resolve(hit);
      }
      let read = reading.get(key);
      if (!read) {
        read = files.read(bucket, digest).then(
          (bytes) => {
            reading.delete(key);
            if (bytes) keep(key, bytes);
            return bytes;
          },
          (error: unknown) => {
            reading.delete(key);
            throw error;
          },
        );
        reading.set(key, read);
      }
      return read;
    },
  };
}

/*
 * Tests the in-memory layer over a store of files by counting how often a read gets through to the
 * store beneath. The fake store logs each digest it is asked for, so the log shows which answers
 * came from memory and which were shared. Each case builds its own store and cache, so nothing
 * carries over between them.
 */
import { describe, expect, it } from "vitest";
import type { ObjectFiles } from "./objectFiles";
import { keepRecentFiles } from "./recentFiles";

/** A store of `sizes` (digest → byte count) that counts its reads. */
function countingStore(sizes: Record<string, number>) {
  const reads: string[] = [];
  let failNext = false;
  const store: ObjectFiles = {
    write: () => Promise.reject(new Error("not written here")),
    async read(_bucket, digest) {
      reads.push(digest);
      // Leaves the read pending for a turn of the event loop, so that reads started together
      // overlap and can share it.
      await new Promise((resolve) => setImmediate(resolve));
      if (failNext) {
        failNext = false;
        throw new Error("connection lost");
      }
      // Fills the buffer with the digest's own text, so the content shows which file was answered.
      return digest in sizes ? Buffer.alloc(sizes[digest]!, digest) : null;
    },
  };
  return { store, reads, failOnce: () => (failNext = true) };
}

describe("recently read files", () => {
  it("shares one read among identical reads and answers later ones from memory", async () => {
    const { store, reads } = countingStore({ a: 10 });
    const files = keepRecentFiles(store, 1000);
    const answers = await Promise.all([files.read("b", "a"), files.read("b", "a"), files.read("b", "a")]);
    await files.read("b", "a");
    expect(reads).toEqual(["a"]);
    expect(answers.every((bytes) => bytes?.equals(Buffer.alloc(10, "a")))).toBe(true);
  });

  it("keeps within its bound, dropping the least recently read, and never keeps a large file or a miss", async () => {
    // 160 bytes at most, and no file over 160 / 16 = 10.
    const names = Array.from({ length: 17 }, (_, i) => `f${i}`);
    const { store, reads } = countingStore({ ...Object.fromEntries(names.map((name) => [name, 10])), large: 11 });
    const files = keepRecentFiles(store, 160);
    for (const name of names.slice(0, 16)) await files.read("bucket", name);
    // The sixteen files fill the 160 bytes exactly. This hit moves f0 to the end, so f16 pushes
    // out f1 instead, f0 is answered from memory again, and f1 has to be read a second time.
    await files.read("bucket", "f0");
    await files.read("bucket", "f16");
    await files.read("bucket", "f0");
    await files.read("bucket", "f1");
    for (const name of ["large", "large", "none", "none"]) await files.read("bucket", name);
    expect(reads).toEqual([...names, "f1", "large", "large", "none", "none"]);
  });

  it("passes a failed read on to every reader, and reads again afterwards", async () => {
    const { store, reads, failOnce } = countingStore({ a: 10 });
    const files = keepRecentFiles(store, 1000);
    // The flag is cleared by the first read that fails. Both callers are rejected although the
    // store is asked once, and the later read succeeds because a failure is not remembered.
    failOnce();
    const both = await Promise.allSettled([files.read("b", "a"), files.read("b", "a")]);
    expect(both.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect((await files.read("b", "a"))?.length).toBe(10);
    expect(reads).toEqual(["a", "a"]);
  });
});

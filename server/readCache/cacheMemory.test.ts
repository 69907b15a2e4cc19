import crypto from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceClient } from "../testing/clients";
import { startTestServer, testDatabases, type TestServer } from "../testing/testServer";

const CACHE_BYTES = 64 * 1024 * 1024;
const MB = 1024 * 1024;

/** The server process's resident memory, as the kernel counts it. */
function residentBytes(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  if (!kb) throw new Error(`no resident size for process ${pid}`);
  return Number(kb) * 1024;
}

describe.each(testDatabases())("the shared anonymous answers' memory on %s", (database) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ database, env: { TAVRIN_ANON_READ_CACHE_BYTES: String(CACHE_BYTES) } });
    // About 1.2 MB an answer, of text that compresses poorly: each is shared (under a sixteenth of
    // the bound) and holds its text and a compressed copy.
    const rows = Array.from({ length: 12 }, (_, id) => ({
      id: id + 1,
      name: `Speaker ${id}`,
      status: "published",
      extended_bio: crypto.randomBytes(75_000).toString("base64"),
    }));
    const service = serviceClient(server);
    for (const row of rows) expect((await service.from("speakers").insert(row)).error).toBeNull();
  });

  afterAll(async () => {
    await server?.stop();
  });

  /** A distinct anonymous read: the filter's value differs, the rows do not. */
  async function readDistinct(i: number): Promise<number> {
    const response = await fetch(`${server.url}/rest/v1/speakers?select=*&name=neq.nobody-${i}`, {
      headers: { apikey: server.anonKey, Authorization: `Bearer ${server.anonKey}`, "Accept-Encoding": "br" },
    });
    expect(response.status).toBe(200);
    return (await response.arrayBuffer()).byteLength;
  }

  it("stays under the cache's byte bound plus 100 MB over 150 large distinct reads", async () => {
    const pid = server.pid()!;
    // The database's and the runtime's own buffers grow with the first large answers, then stay.
    for (let i = 0; i < 10; i++) await readDistinct(-1 - i);
    const before = residentBytes(pid);
    let sent = 0;
    for (let i = 0; i < 150; i += 3) {
      const sizes = await Promise.all([i, i + 1, i + 2].map(readDistinct));
      sent += sizes.reduce((a, b) => a + b, 0);
    }
    const grown = residentBytes(pid) - before;
    // Kept whole, the answers would hold far more than the bound.
    expect(sent).toBeGreaterThan(2 * CACHE_BYTES);
    expect(grown / MB).toBeLessThan((CACHE_BYTES + 100 * MB) / MB);
  });
});

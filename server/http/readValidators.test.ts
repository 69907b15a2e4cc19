/*
 * Runs reads and one write against a real server over HTTP, to check what clients get: validators,
 * cache headers, encodings and lengths. The official client is used where its own behaviour
 * matters, plain fetch for headers, and Node's http where the bytes must arrive as sent. The
 * server and its demo rows are shared by all cases, and some cases rename or rewrite a speaker, so
 * no case may count on a particular name or biography from the demo data.
 */
import http from "node:http";
import zlib from "node:zlib";
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceClient } from "../testing/clients";
import { type TestServer, startTestServer } from "../testing/testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
// The server is undefined if start-up failed, and the optional call keeps that first error from
// being buried under a second.
afterAll(() => server?.stop());

const speakersUrl = () => `${server.url}/rest/v1/speakers?select=*&order=id`;
const headers = () => ({ apikey: server.anonKey, Authorization: `Bearer ${server.anonKey}` });

/**
 * The browser's HTTP cache in miniature: keeps each 200 with its ETag, revalidates with
 * If-None-Match and hands back the kept copy on 304.
 */
function revalidatingFetch(statuses: number[]): typeof fetch {
  // Keyed by URL alone, which is enough while one client sends the same key and headers with each
  // read.
  const kept = new Map<string, { etag: string; body: ArrayBuffer; headers: Headers }>();
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const copy = kept.get(url);
    const requestHeaders = new Headers(init?.headers);
    if (copy) requestHeaders.set("If-None-Match", copy.etag);
    const res = await fetch(input, { ...init, headers: requestHeaders });
    // Records what the server really answered, since the caller is shown 200 for a revalidated
    // copy as well.
    statuses.push(res.status);
    // A 304 has no body, so the client would find no rows in it; the kept copy goes back as an
    // ordinary 200.
    if (res.status === 304 && copy) return new Response(copy.body, { status: 200, headers: copy.headers });
    const etag = res.headers.get("ETag");
    if (res.status !== 200 || !etag) return res;
    // A body can be read only once, so the caller gets a new Response over the buffer that was
    // kept.
    const body = await res.arrayBuffer();
    kept.set(url, { etag, body, headers: res.headers });
    return new Response(body, { status: 200, headers: res.headers });
  };
}

describe("validators and compression of reads", () => {
  it("answers an unchanged read 304 through the official client, which still returns the rows", async () => {
    const statuses: number[] = [];
    const client = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: revalidatingFetch(statuses) },
      realtime: { transport: WebSocket as never },
    });
    const first = await client.from("speakers").select("*").order("id");
    const second = await client.from("speakers").select("*").order("id");
    expect(first.error).toBeNull();
    expect(first.data?.length).toBeGreaterThan(0);
    expect(second.data).toEqual(first.data);
    // Equal rows alone would also pass with two full answers; the statuses prove that the second
    // read was revalidated.
    expect(statuses).toEqual([200, 304]);

    // The row changed is the first by id, the one the third read returns at index 0. That read
    // still sends the old tag, but the new name changes the bytes and so their hash, which makes
    // the server answer 200.
    const { error } = await serviceClient(server)
      .from("speakers")
      .update({ name: "Renamed for the test" })
      .eq("id", (first.data?.[0] as { id: number }).id);
    expect(error).toBeNull();
    const third = await client.from("speakers").select("*").order("id");
    expect(statuses.at(-1)).toBe(200);
    expect((third.data?.[0] as { name: string }).name).toBe("Renamed for the test");
  });

  it("keeps the answer private and revalidated, and a stale or foreign tag gets the full answer", async () => {
    const res = await fetch(speakersUrl(), { headers: headers() });
    expect(res.headers.get("Cache-Control")).toBe("private, no-cache");
    const etag = res.headers.get("ETag") ?? "";
    expect(etag).toMatch(/^W\/"/);
    // If-None-Match may list several tags, and one match anywhere in the list is enough: here the
    // first is foreign and the second is current.
    const current = await fetch(speakersUrl(), { headers: { ...headers(), "If-None-Match": `"other", ${etag}` } });
    expect([current.status, await current.text()]).toEqual([304, ""]);
    // Other origins may read the answers, full or revalidated.
    for (const answer of [res, current]) {
      expect(answer.headers.get("Access-Control-Allow-Origin")).toBe("*");
      expect(answer.headers.get("Access-Control-Expose-Headers")).toContain("Content-Range");
    }
    // The tag is well formed but belongs to no answer, so the server must send the rows again
    // instead of a 304.
    const stale = await fetch(speakersUrl(), { headers: { ...headers(), "If-None-Match": 'W/"other"' } });
    expect(stale.status).toBe(200);
  });

  // With both encodings on offer brotli wins, and q=0 forbids an encoding even though it is named,
  // which leaves gzip.
  it.each([
    ["identity", null],
    ["gzip", "gzip"],
    ["gzip, br", "br"],
    ["br;q=0, gzip", "gzip"],
  ])("with Accept-Encoding %s sends %s", async (accept, encoding) => {
    // undici decompresses by itself, so the bytes are checked over a plain request.
    const { status, contentEncoding, body } = await new Promise<{
      status: number;
      contentEncoding: string | undefined;
      body: Buffer;
    }>((resolve, reject) => {
      const req = http.get(speakersUrl(), { headers: { ...headers(), "Accept-Encoding": accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            contentEncoding: res.headers["content-encoding"],
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
    });
    expect(status).toBe(200);
    // A missing header is undefined in Node, while the table writes it as null.
    expect(contentEncoding ?? null).toBe(encoding);
    const text =
      encoding === "br" ? zlib.brotliDecompressSync(body) : encoding === "gzip" ? zlib.gunzipSync(body) : body;
    // Parsing proves that the decoded bytes are whole, and the matcher needs at least one row with
    // an id, so an empty list fails.
    expect(JSON.parse(text.toString())).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: expect.anything() })]),
    );
  });

  it("leaves a small answer uncompressed", async () => {
    // One row with only its id is far below the 1024 bytes at which compression begins, so the
    // offered encodings are ignored.
    const res = await fetch(`${server.url}/rest/v1/speakers?select=id&limit=1`, {
      headers: { ...headers(), "Accept-Encoding": "gzip, br" },
    });
    expect(res.headers.get("Content-Encoding")).toBeNull();
  });

  it("sends a written row compressed whole with its length, not streamed behind its headers", async () => {
    const service = serviceClient(server);
    const { data } = await service.from("speakers").select("id").limit(1).single();
    // The phrase has 18 characters, so the biography alone is 1800 bytes, past the 1024 from which
    // answers are compressed.
    const body = JSON.stringify({ bio: "A long biography. ".repeat(100) });
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // The returned representation includes the biography, so the answer is as long as what was
      // written. Node's http leaves it compressed, and its length can be compared with the header.
      const req = http.request(
        `${server.url}/rest/v1/speakers?id=eq.${(data as { id: number }).id}&select=id,bio`,
        {
          method: "PATCH",
          headers: {
            apikey: server.serviceKey,
            Authorization: `Bearer ${server.serviceKey}`,
            "Content-Type": "application/json",
            Prefer: "return=representation",
            Accept: "application/vnd.pgrst.object+json",
            "Accept-Encoding": "gzip",
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on("error", reject);
      req.end(body);
    });
    expect(answer.headers).toMatchObject({ "content-encoding": "gzip", "content-length": String(answer.body.length) });
    // Chunked transfer would mean that the headers left before the length was known.
    expect(answer.headers["transfer-encoding"]).toBeUndefined();
    // The answer also holds the id, so it is matched against the written fields and not compared
    // whole.
    expect(JSON.parse(zlib.gunzipSync(answer.body).toString())).toMatchObject(JSON.parse(body));
  });
});

/*
 * Serves a temporary folder through an in-memory app and checks which copy of a file is sent and
 * when a 304 replaces it. The setup order matters: the files are written, then compressed, and
 * only then requested, so that the compressed copies exist by the time the server looks for them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/precompress";
import { appConfigFrom } from "./appConfig";
import { registerStaticApp } from "./staticApp";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-static-"));
/**
 * The repeated paragraph is 17 characters long, so the page passes 3,400 and is worth compressing.
 */
const page = `<!doctype html><title>Tavrin</title>${"<p>conference</p>".repeat(200)}`;
const app = new Hono();

beforeAll(async () => {
  fs.writeFileSync(path.join(root, "index.html"), page);
  fs.writeFileSync(path.join(root, "service-worker.js"), `self.version = 1;${" ".repeat(2000)}`);
  fs.writeFileSync(path.join(root, "tiny.js"), "1");
  await precompressDir(root);
  registerStaticApp(app, appConfigFrom({}, undefined), root);
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the built app's files", () => {
  it("leaves files too small to gain uncompressed", () => {
    expect(fs.existsSync(path.join(root, "tiny.js.gz"))).toBe(false);
    expect(fs.existsSync(path.join(root, "index.html.br"))).toBe(true);
  });

  // A null encoding means the header is absent. Where gzip and br are both accepted, br is sent
  // although gzip is named first.
  it.each([
    [undefined, null],
    ["identity", null],
    ["gzip, deflate", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br", "br"],
  ])("with Accept-Encoding %s sends %s", async (accept, encoding) => {
    const res = await app.request("/index.html", { headers: accept ? { "Accept-Encoding": accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Encoding")).toBe(encoding);
    expect(res.headers.get("Content-Type")).toMatch(/^text\/html/);
    // The in-memory answer arrives as sent, with nothing decompressed on the way, so the test
    // unpacks it before comparing.
    const body = Buffer.from(await res.arrayBuffer());
    const sent =
      encoding === "br" ? zlib.brotliDecompressSync(body) : encoding === "gzip" ? zlib.gunzipSync(body) : body;
    expect(sent.toString()).toBe(page);
    if (encoding) expect(res.headers.get("Vary")).toContain("Accept-Encoding");
    expect(res.headers.get("Content-Security-Policy")).toContain("default-src 'self'");
    expect(res.headers.get("X-Content-Type-Options")).toBe("nosniff");
  });

  it.each(["/", "/service-worker.js"])("answers %s with 304 while the client's copy is current", async (file) => {
    // The tag comes from the size and time of the copy sent, so both requests must accept the same
    // encodings to be compared on one copy.
    const headers = { "Accept-Encoding": "gzip, br" };
    const first = await app.request(file, { headers });
    const tag = first.headers.get("ETag");
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers.get("Cache-Control")).toBe("no-cache");
    const again = await app.request(file, { headers: { ...headers, "If-None-Match": tag ?? "" } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect(again.headers.get("Cache-Control")).toBe("no-cache");
    // A 304 is built without the headers prepared for a full answer, so they have to be put on
    // afterwards.
    expect(again.headers.get("Content-Security-Policy")).toBe(first.headers.get("Content-Security-Policy"));
    expect(again.headers.get("X-Frame-Options")).toBe("DENY");
    const stale = await app.request(file, { headers: { ...headers, "If-None-Match": 'W/"old"' } });
    expect(stale.status).toBe(200);
  });
});

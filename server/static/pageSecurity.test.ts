/*
 * Sends requests in memory to a Hono app that serves a small page from a temporary folder, and
 * compares the policy in the answers with the settings given. Each call of `served` makes a new
 * app that remembers its own policy, but the folder is shared, so a test that rewrites the page
 * must put it back.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { afterAll, describe, expect, it } from "vitest";
import { type AppConfigSettings, appConfigFrom } from "./appConfig";
import { registerStaticApp } from "./staticApp";

/**
 * The line breaks and indentation count: a browser hashes the exact text between the tags, so a
 * trimmed copy would have another digest.
 */
const failureBar = '\n      window.addEventListener("error", function () {});\n    ';
const page = (script: string) =>
  `<!doctype html><html><head><script>${script}</script><script src="./app-config.js"></script></head><body></body></html>`;
const sha = (text: string) => `'sha256-${crypto.createHash("sha256").update(text).digest("base64")}'`;

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-pages-"));
fs.mkdirSync(path.join(root, "assets"));
fs.writeFileSync(path.join(root, "index.html"), page(failureBar));
fs.writeFileSync(path.join(root, "assets", "index-abc.js"), "export {};");
fs.writeFileSync(path.join(root, "manifest.webmanifest"), "{}");
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function served(settings: AppConfigSettings = appConfigFrom({}, undefined)) {
  const app = new Hono();
  registerStaticApp(app, settings, root);
  // The Host header differs from the address requested, so a policy built from it would show the
  // foreign name.
  return (target: string) => app.request(`http://127.0.0.1:8787${target}`, { headers: { host: "evil.example" } });
}

/** The policy's directives by name. */
function directives(policy: string | null): Record<string, string[]> {
  // "object-src 'none'" becomes the name object-src with the list ["'none'"]. A missing header
  // gives a single entry with an empty name, so the comparisons fail rather than the parsing.
  return Object.fromEntries(
    (policy ?? "").split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("security headers of the app's files", () => {
  it.each([
    ["/", 200],
    ["/index.html", 200],
    ["/assets/index-abc.js", 200],
    ["/manifest.webmanifest", 200],
    ["/missing.png", 404],
    ["/assets/gone-123.js", 404],
  ])("%s (%i) forbids framing, sniffing and foreign scripts", async (target, status) => {
    const res = await served()(target);
    expect(res.status).toBe(status);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const policy = directives(res.headers.get("content-security-policy"));
    expect(policy["frame-ancestors"]).toEqual(["'none'"]);
    // The exact list also shows that the script loaded by `src` adds no hash of its own.
    expect(policy["script-src"]).toEqual(["'self'", sha(failureBar)]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it("names the page's own origin only, never the request's host, when no back end is set", async () => {
    const policy = directives((await served()("/")).headers.get("content-security-policy"));
    expect(policy["connect-src"]).toEqual(["'self'", "https:", "http:"]);
    expect(policy["frame-src"]).toEqual([
      "https://www.google.com",
      "https://www.youtube.com",
      "https://www.youtube-nocookie.com",
    ]);
    expect(JSON.stringify(policy)).not.toContain("evil.example");
  });

  // The second case sets both addresses: the hosted project wins, its port is kept, and http turns
  // into ws where https turns into wss.
  it.each([
    [
      "the public address",
      appConfigFrom({}, "https://conference.example.org"),
      ["https://conference.example.org", "wss://conference.example.org"],
    ],
    [
      "a hosted project",
      appConfigFrom(
        { VITE_SUPABASE_URL: "http://abcd.example:54321", VITE_SUPABASE_ANON_KEY: "k" },
        "https://conference.example.org",
      ),
      ["http://abcd.example:54321", "ws://abcd.example:54321"],
    ],
  ])("lets the page reach %s and its socket", async (_name, settings, sources) => {
    const policy = directives((await served(settings)("/")).headers.get("content-security-policy"));
    expect(policy["connect-src"]).toEqual(["'self'", ...sources, "https:", "http:"]);
  });

  it("frames only the configured map and video hosts", async () => {
    const settings = appConfigFrom(
      { VITE_MAP_HOST: "https://maps.example.org", VITE_VIDEO_HOST: "https://www.youtube-nocookie.com" },
      undefined,
    );
    const policy = directives((await served(settings)("/")).headers.get("content-security-policy"));
    // The video host given here equals the default no-cookie host, and the repeated address is
    // listed once.
    expect(policy["frame-src"]).toEqual(["https://maps.example.org", "https://www.youtube-nocookie.com"]);
  });

  it("hashes the inline script of a new build", async () => {
    const request = served();
    // Makes the app remember the old page's policy; otherwise the next request would be its first
    // read and prove nothing about a rebuild.
    await request("/");
    const rebuilt = "console.log('rebuilt');";
    fs.writeFileSync(path.join(root, "index.html"), page(rebuilt));
    const later = new Date(Date.now() + 5_000);
    // The page is read again only when its modification time differs. Two quick writes might share
    // one, so the new time is set five seconds ahead.
    fs.utimesSync(path.join(root, "index.html"), later, later);
    const policy = directives((await request("/")).headers.get("content-security-policy"));
    expect(policy["script-src"]).toEqual(["'self'", sha(rebuilt)]);
    fs.writeFileSync(path.join(root, "index.html"), page(failureBar));
  });
});

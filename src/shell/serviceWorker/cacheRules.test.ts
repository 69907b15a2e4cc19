/*
 * Pins two decisions of the offline worker as tables: which caching rule a request gets, and
 * whether an image answer is kept. The first depends on address, method, back-end host and the
 * page's origin; the second on the HTTP status together with an optional status reported by the
 * storage.
 */
import { describe, expect, it } from "vitest";
import { cacheRuleFor, keepsImageAnswer } from "./cacheRules";

describe("cacheRuleFor", () => {
  const own = "https://app.example.org";
  // Near-identical rows differ in one point. The public image is kept for GET on the back-end
  // host, but not for HEAD, without `/public/`, or on the app's own host. A `/rest/v1/` path on a
  // third site is still an app file.
  it.each([
    ["https://api.example.org/storage/v1/object/public/conference-images/1-a.jpg", "GET", "keep-image"],
    ["https://api.example.org/storage/v1/object/public/conference-images/1-a.jpg", "HEAD", "network-only"],
    ["https://api.example.org/storage/v1/object/conference-images/1-a.jpg", "GET", "network-only"],
    ["https://api.example.org/rest/v1/agenda?select=*", "GET", "network-only"],
    ["https://api.example.org/auth/v1/token", "POST", "network-only"],
    ["https://app.example.org/rest/v1/agenda", "GET", "network-only"],
    ["https://app.example.org/realtime/v1/websocket", "GET", "network-only"],
    ["https://app.example.org/storage/v1/object/public/conference-images/1-a.jpg", "GET", "network-only"],
    ["https://app.example.org/assets/index-abc.js", "GET", "app-file"],
    ["https://app.example.org/", "GET", "app-file"],
    ["https://fonts.example.net/rest/v1/font.woff2", "GET", "app-file"],
  ])("%s (%s) is %s", (url, method, rule) => {
    // The back end is passed as a bare host, the page as a full origin with its scheme.
    expect(cacheRuleFor(new URL(url), method, "api.example.org", own)).toBe(rule);
  });
});

describe("keepsImageAnswer", () => {
  // A 404 counts as a lasting answer, and so does a 400 whose storage status is "404". A 400 with
  // any other storage status here, or with none, is not kept, nor are 403, 429, the server errors
  // and status 0.
  it.each([
    [200, undefined, true],
    [204, undefined, true],
    [404, undefined, true],
    [400, "404", true],
    [400, "400", false],
    [400, undefined, false],
    [403, undefined, false],
    [429, undefined, false],
    [500, undefined, false],
    [503, undefined, false],
    [0, undefined, false],
  ])("status %i (storage %s) is kept: %s", (status, storageStatus, kept) => {
    expect(keepsImageAnswer(status, storageStatus)).toBe(kept);
  });
});

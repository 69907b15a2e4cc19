/*
 * Checks which stored addresses may become a link, and the exact form in which they come out. Each
 * row pairs an input with an absolute URL, or with null for a refusal. Accepted addresses are
 * returned as the URL parser writes them, so scheme and host come out lower-cased while the path
 * keeps its case.
 */
import { describe, expect, it } from "vitest";
import { safeHttpUrl } from "./safeUrl";

describe("safeHttpUrl", () => {
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["http://example.org", "http://example.org/"],
    ["HTTPS://Example.org/Path", "https://example.org/Path"],
    ["  https://example.org/x  ", "https://example.org/x"],
    ["www.example.org", "https://www.example.org/"],
    ["example.org/poster.jpg", "https://example.org/poster.jpg"],
    ["//cdn.example.org/a.png", "https://cdn.example.org/a.png"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    [" javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["vbscript:msgbox", null],
    ["/relative/path", null],
    ["relative/path", null],
    ["mailto:a@example.org", null],
    // Schemes that carry a host pass the host check: only the scheme check keeps them out.
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["ftp://example.org/file.pdf", null],
    ["file://server/share/poster.pdf", null],
    ["", null],
    ["   ", null],
    [null, null],
    [undefined, null],
    ["https://", null],
  ])("%j gives %j", (input, expected) => {
    expect(safeHttpUrl(input)).toBe(expected);
  });
});

/*
 * Checks three promises of prepared answers without starting a server: a bound on memory, reuse of
 * compressed forms, and correct validators. The cases build separate instances from equal text, so
 * whatever they share must live outside the instance.
 */
import crypto from "node:crypto";
import { describe, expect, it } from "vitest";
import { CONTENT_ENCODINGS } from "./acceptEncoding";
import { PreparedJson } from "./preparedJson";

describe("a prepared answer's memory", () => {
  it.each([
    ["incompressible", JSON.stringify(crypto.randomBytes(600_000).toString("latin1"))],
    ["repetitive", JSON.stringify(Array.from({ length: 20_000 }, (_, id) => ({ id, status: "published" })))],
    ["tiny", "[]"],
  ])("never exceeds its stated most for %s text, in every encoding", (_kind, text) => {
    for (const effort of ["shared", "once"] as const) {
      const answer = new PreparedJson(text, "", effort);
      // Asking for a form makes it and leaves it in the answer, so the sum is what the answer
      // holds at its fullest. For "[]" the text is 2 bytes and each form may take 2 + 8 + 64 = 74.
      const held = CONTENT_ENCODINGS.reduce((sum, encoding) => sum + answer.bytes(encoding).length, answer.raw.length);
      expect(held).toBeLessThanOrEqual(answer.mostBytes);
    }
  });
});

describe("compressed forms shared between answers", () => {
  const text = (label: string) => JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, label })));

  it("are made once for the same bytes, and kept apart for other bytes or another variant", () => {
    const first = new PreparedJson(text("same"), "200", "once").bytes("gzip");
    // toBe compares identity: an equal array compressed a second time would fail here.
    expect(new PreparedJson(text("same"), "200", "once").bytes("gzip")).toBe(first);
    expect(new PreparedJson(text("other"), "200", "once").bytes("gzip")).not.toBe(first);
    expect(new PreparedJson(text("same"), "206", "once").bytes("gzip")).not.toBe(first);
  });

  it("serve a shared answer only when made with its effort, and a quick one from either", () => {
    const quick = new PreparedJson(text("effort"), "", "once").bytes("br");
    const shared = new PreparedJson(text("effort"), "", "shared").bytes("br");
    // The quick form has brotli quality 1, too weak for an answer sent to many clients, so the
    // shared one is compressed anew at quality 5. That better form then takes the quick one's
    // place, and even a "once" answer gets it.
    expect(shared).not.toBe(quick);
    expect(new PreparedJson(text("effort"), "", "once").bytes("br")).toBe(shared);
    expect(new PreparedJson(text("effort"), "", "shared").bytes("br")).toBe(shared);
  });
});

describe("a read's validator taken from its last answer", () => {
  const text = (label: string) => JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, label })));
  const hashed = (body: string, variant: string) => new PreparedJson(body, variant, "once").etag;
  const answer = (body: string, variant: string) => new PreparedJson(body, variant, "once", "read");

  it("is the answer's own hash whether the bytes, the variant or neither changed", () => {
    answer(text("kept"), "200").bytes("gzip");
    for (const [body, variant] of [
      [text("kept"), "200"],
      [text("other"), "200"],
      [text("kept"), "206"],
      // The last answer of the read is now one that was never kept.
      [text("kept"), "200"],
    ] as const) {
      expect(answer(body, variant).etag).toBe(hashed(body, variant));
    }
  });
});

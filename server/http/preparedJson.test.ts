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
      const held = CONTENT_ENCODINGS.reduce((sum, encoding) => sum + answer.bytes(encoding).length, answer.raw.length);
      expect(held).toBeLessThanOrEqual(answer.mostBytes);
    }
  });
});

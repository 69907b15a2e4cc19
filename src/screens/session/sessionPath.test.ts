/*
 * Checks that session ids survive the trip into a path and back, and that other paths yield no id.
 */
import { describe, expect, it } from "vitest";
import { sessionIdOfPath, sessionPath, speakerProfilePath } from "./sessionPath";

describe("session paths", () => {
  it.each<[string, number | string]>([
    ["a numeric id", 1735000000000],
    ["a text id with characters a path reserves", "a/b?c#d %"],
  ])("%s goes there and back", (_case, id) => {
    // The id comes back as text even when it went in as a number, hence the `String(id)`.
    expect(sessionIdOfPath(sessionPath(id))).toBe(String(id));
  });

  // The last path ends in a cut-off escape, on which decodeURIComponent throws; the function turns
  // that into null.
  it.each([
    ["another screen", "/app/agenda"],
    ["no id", "/app/session/"],
    ["a deeper path", "/app/session/1/more"],
    ["a malformed escape", "/app/session/%E0%A4%A"],
  ])("%s names no session", (_case, path) => {
    expect(sessionIdOfPath(path)).toBeNull();
  });

  it("escapes the speaker id of a profile link", () => {
    expect(speakerProfilePath("7&x=1")).toBe("/app/speakers?speaker=7%26x%3D1");
  });
});

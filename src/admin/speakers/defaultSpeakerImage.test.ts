import { describe, expect, it } from "vitest";
import { resolvePortrait } from "./defaultSpeakerImage";

const base = "https://tavrin.example/#/admin/speakers";

describe("resolvePortrait", () => {
  it.each([
    ["unset: the shipped picture on the app's origin", undefined, "https://tavrin.example/default-speaker.svg"],
    ["blank: the shipped picture", "  ", "https://tavrin.example/default-speaker.svg"],
    ["a path on the app's origin", "/img/p.png", "https://tavrin.example/img/p.png"],
    ["an outside address", "https://cdn.example/p.jpg", "https://cdn.example/p.jpg"],
  ])("%s", (_name, setting, expected) => {
    expect(resolvePortrait(setting, base)).toBe(expected);
  });

  it.each(["javascript:alert(1)", "data:image/png;base64,AAA"])("refuses %s", (setting) => {
    expect(() => resolvePortrait(setting, base)).toThrow(/defaultSpeakerImage must be an http\(s\) address/);
  });
});

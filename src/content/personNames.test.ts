/*
 * Pins down when two typed names count as the same person, and which record a name picks from a
 * list. Each table row holds two names and the expected verdict. The lookup cases rest on the same
 * comparison, over a list with one nameless record and two whose names differ only in case.
 */
import { describe, expect, it } from "vitest";
import { sameName, speakerNamed } from "./personNames";

describe("sameName", () => {
  it.each([
    ["Latin accents and case", "José García", "jose GARCIA", true],
    ["blanks around and inside", "  Ana \t Lima ", "Ana Lima", true],
    ["composed and decomposed accents", "Lu\u0063\u00eda", "Luci\u0301a", true],
    ["German sharp s", "Straße", "STRASSE", true],
    ["full-width letters", "Ａｎａ", "ana", true],
    ["Arabic with and without vowel marks", "مُحَمَّد", "محمد", true],
    ["Arabic hamza on alef", "أحمد", "احمد", true],
    ["two Arabic names", "محمد", "أحمد", false],
    ["Chinese, trailing ideographic space", "王小明\u3000", "王小明", true],
    ["two Chinese names", "王小明", "王晓明", false],
    ["Devanagari nukta composed and decomposed", "\u0958ादिर", "\u0915\u093cादिर", true],
    ["Devanagari vowel sign kept", "राम", "रम", false],
    ["Devanagari conjunct kept", "प्रिया", "पिरया", false],
    ["emoji, case of the letters", "Ada 🚀", "ada 🚀", true],
    ["two emoji", "Ada 🚀", "Ada 🛸", false],
    ["different skin tones", "👩🏽‍🔬 Lee", "👩🏿‍🔬 Lee", false],
    ["empty names", "  ", "", false],
    ["a name and nothing", "Ana", null, false],
    ["a name within a longer one", "Ana", "Ana Lima", false],
  ])("%s", (_case, a, b, same) => {
    expect(sameName(a, b)).toBe(same);
    // The verdict must not depend on the order, as one caller passes the record's name first and
    // another the typed name.
    expect(sameName(b, a)).toBe(same);
  });
});

describe("speakerNamed", () => {
  const speakers = [
    { id: 1, name: null },
    { id: 2, name: "Prof. Lina Haddad" },
    { id: 3, name: "prof. lina haddad" },
  ];

  it("gives the first speaker of that name, skipping nameless records", () => {
    expect(speakerNamed(speakers, " PROF. LINA HADDAD")?.id).toBe(2);
    // An empty name must not pick id 1, whose null name also reduces to "".
    expect(speakerNamed(speakers, "")).toBeUndefined();
    // A title belongs to the name, so leaving out "Prof." gives a different one.
    expect(speakerNamed(speakers, "Lina Haddad")).toBeUndefined();
  });
});

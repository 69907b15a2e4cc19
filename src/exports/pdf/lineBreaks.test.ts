/*
 * Checks the steps that fit a cell's text into its column: clipping, wrapping, capping the line
 * count and finding the width that needs no wrapping. A fake measure replaces font metrics, so
 * expected widths can be counted by hand, and the capping cases take the output of wrapping.
 */
import { describe, expect, it } from "vitest";
import { clipText, limitLines, naturalWidth, wrapText } from "./lineBreaks";

// One unit per character, so widths read as lengths.
const measure = (text: string) => Array.from(text).length;
const texts = (text: string, width: number) => wrapText(text, width, measure).map((line) => line.text);

describe("clipText", () => {
  // The limit counts grapheme clusters and the ellipsis takes one place: a limit of 5 keeps 4. In
  // the emoji case a, b and the joined family are 3 clusters, which leaves the fourth place for
  // the ellipsis.
  it.each([
    ["short text stays whole", "Jo Doe", 10, "Jo Doe"],
    ["exactly the length stays whole", "abcde", 5, "abcde"],
    ["longer text is cut with an ellipsis, within the length", "abcdefgh", 5, "abcd…"],
    ["the cut drops the space before the ellipsis", "abc defgh", 5, "abc…"],
    ["an emoji sequence is never split", "ab👩‍👩‍👧xyz", 4, "ab👩‍👩‍👧…"],
  ])("%s", (_, text, max, expected) => expect(clipText(text, max)).toBe(expected));

  it("keeps an 8,000-character text to the length asked for", () => {
    expect(Array.from(clipText("word ".repeat(1600), 500)).length).toBeLessThanOrEqual(500);
  });
});

describe("wrapText", () => {
  it.each([
    ["fills lines word by word", "one two three four", 9, ["one two", "three", "four"]],
    ["keeps the text's own line breaks", "Line one\nLine two", 20, ["Line one", "Line two"]],
    ["an empty text is one empty line", "", 10, [""]],
    [
      "breaks a link inside, after its punctuation where it can",
      "see https://example.org/a/very/long/path",
      12,
      ["see", "https://", "example.org/", "a/very/long/", "path"],
    ],
    ["breaks a word without punctuation at the width", "abcdefghijklmnop", 6, ["abcdef", "ghijkl", "mnop"]],
    ["a column narrower than one letter still gets every letter", "abc", 0.5, ["a", "b", "c"]],
  ])("%s", (_, text, width, expected) => expect(texts(text, width)).toEqual(expected));

  it("no line is wider than the column, and nothing is lost", () => {
    const text = `Call me at +351 912 345 678 or see ${"https://example.org/".repeat(15)} thanks`;
    const lines = wrapText(text, 24, measure);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(24);
    // Wrapping drops the spaces where lines break, so both sides are compared without spaces.
    expect(
      lines
        .map((line) => line.text)
        .join("")
        .replace(/ /g, ""),
    ).toBe(text.replace(/ /g, ""));
  });
});

describe("limitLines", () => {
  it("keeps a text of many short lines to the most asked for, marking the cut", () => {
    const lines = limitLines(wrapText("a\n".repeat(300), 10, measure), 3, measure);
    expect(lines.map((line) => line.text)).toEqual(["a", "a", "a…"]);
    expect(limitLines(wrapText("a\nb", 10, measure), 3, measure).map((line) => line.text)).toEqual(["a", "b"]);
  });
});

describe("naturalWidth", () => {
  it("is the widest paragraph on one line, spaces collapsed", () => {
    // The paragraphs need 5 and 7, and the larger one wins.
    expect(naturalWidth("ab  cd\nabcdefg", measure)).toBe(7);
    expect(naturalWidth("abc   defg", measure)).toBe(8);
  });
});

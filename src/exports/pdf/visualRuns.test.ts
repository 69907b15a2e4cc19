import { describe, expect, it } from "vitest";
import { readsRightToLeft, visualRuns } from "./visualRuns";

type Font = "latin" | "arabic" | "hebrew";
const fontOf = (cluster: string, previous: Font | undefined): Font => {
  if (/\p{Script=Arabic}/u.test(cluster)) return "arabic";
  if (/\p{Script=Hebrew}/u.test(cluster)) return "hebrew";
  // Spaces go with the letters before them; brackets and digits only the Latin font has.
  if (cluster === " " && previous) return previous;
  return "latin";
};
// What the shaper draws: it turns a run whose first letter of a script of its own is right-to-left.
const drawn = (text: string, rtl: boolean) =>
  visualRuns(text, rtl, fontOf)
    .map(({ text: run }) => {
      // Digits and brackets belong to no script of their own, so a run made of them alone is not
      // turned here. For such a run at a right-to-left level, visualRuns must already have
      // reversed and mirrored the text.
      const first = /[^\p{Script=Common}\p{Script=Inherited}]/u.exec(run)?.[0] ?? "";
      return /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(first) ? Array.from(run).reverse().join("") : run;
    })
    .join("");
const reversed = (text: string) => Array.from(text).reverse().join("");

describe("visualRuns", () => {
  // In the bracket case the closing bracket is drawn first and mirrored into an opening one, so
  // the pair still encloses the name.
  it.each([
    ["Latin stays as typed", "Zoë Ångström", false, "Zoë Ångström"],
    [
      "an Arabic name of several words reads right to left, words in order",
      "محمد عبد الله",
      true,
      reversed("محمد عبد الله"),
    ],
    ["Hebrew too", "שרה כהן", true, reversed("שרה כהן")],
    ["digits inside Arabic keep their own order", "عمر 2024 علي", true, `${reversed("علي")} 2024 ${reversed("عمر")}`],
    [
      "Arabic inside Latin stays one right-to-left island",
      "Dr. محمد علي, MD",
      false,
      `Dr. ${reversed("محمد علي")}, MD`,
    ],
    [
      "Latin inside Hebrew keeps its own direction",
      "שרה Cohen כהן",
      true,
      `${reversed("כהן")} Cohen ${reversed("שרה")}`,
    ],
    ["brackets in right-to-left text are mirrored", "(עמית)", true, "(" + reversed("עמית") + ")"],
  ])("%s", (_, text, rtl, expected) => expect(drawn(text, rtl)).toBe(expected));

  it("keeps a font's letters in one run, so words are shaped whole", () => {
    expect(visualRuns("محمد عبد", true, fontOf).map((run) => run.font)).toEqual(["arabic"]);
    expect(visualRuns("Jo Doe", false, fontOf)).toEqual([{ text: "Jo Doe", font: "latin" }]);
  });

  // Digits are not strong letters, so "123" leaves the direction to the Hebrew after it.
  it.each([
    ["محمد عبد الله", true],
    ["Dr. محمد", false],
    ["שרה כהן", true],
    ["123 שרה", true],
    ["João", false],
    ["", false],
  ])("%j reads right to left: %s", (text, expected) => expect(readsRightToLeft(text)).toBe(expected));
});

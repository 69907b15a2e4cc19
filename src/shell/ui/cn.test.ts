/*
 * Checks cn in two ways: a table of hand-written merges, and a comparison with tailwind-merge over
 * the classes found in the app's own source. The second test reads the .tsx files as text,
 * collects class-like tokens and merges them pair by pair with both functions, so a class newly
 * written in a component is covered without touching this test.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { twMerge } from "tailwind-merge";
import { describe, expect, it } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  it.each([
    ["a later class of the same kind wins", ["px-4 py-2", "px-2"], "py-2 px-2"],
    ["a side after the whole keeps both", ["p-4", "pt-0"], "p-4 pt-0"],
    ["the whole after a side replaces it", ["pt-0", "p-4"], "p-4"],
    ["size and colour of text are different things", ["text-sm text-gray-700", "text-lg"], "text-gray-700 text-lg"],
    [
      "border width, colour and style apart",
      ["border border-gray-200", "border-2 border-dashed"],
      "border-gray-200 border-2 border-dashed",
    ],
    [
      "variants keep their own place",
      ["bg-brand-600 hover:bg-brand-700", "bg-red-600"],
      "hover:bg-brand-700 bg-red-600",
    ],
    ["variant order does not matter", ["md:hover:px-2", "hover:md:px-4"], "hover:md:px-4"],
    ["an important class only replaces an important one", ["!px-2 px-1", "px-3"], "!px-2 px-3"],
    [
      "unknown and conditional classes are kept",
      ["my-widget", false, null, "flex-col", { "flex-row": true }],
      "my-widget flex-row",
    ],
    [
      "arbitrary values and properties",
      ["h-[200px] [mask-type:alpha]", "h-full [mask-type:luminance]"],
      "h-full [mask-type:luminance]",
    ],
  ])("%s", (_name, inputs, merged) => {
    expect(cn(...inputs)).toBe(merged);
    // The second answer comes from the kept results.
    expect(cn(...inputs)).toBe(merged);
  });

  // Every pair of classes the app writes is merged as the well-known library merges it.
  it("merges the app's own classes as tailwind-merge does", () => {
    const classes = new Set<string>();
    const sourceRoot = path.resolve(__dirname, "../..");
    const files = readdirSync(sourceRoot, { recursive: true, encoding: "utf8" }).filter(
      (file) => file.endsWith(".tsx") && !file.endsWith(".test.tsx"),
    );
    // The quoted texts of class attributes and of class lists written on lines of their own, as in cn(...) calls.
    const classLine = /className|cn\(|^\s*(?:[^"]*(?:&&|\?|:)\s*)?"[^"]*",?$/;
    for (const file of files) {
      for (const line of readFileSync(path.join(sourceRoot, file), "utf8").split("\n")) {
        if (!classLine.test(line)) continue;
        for (const [, text] of line.matchAll(/"([^"]+)"/g)) {
          // Takes tokens such as "-mt-2", "!px-2" or "[mask-type:alpha]" and skips those starting
          // with a capital or a digit.
          for (const token of (text ?? "").split(/\s+/)) if (/^[!-]?[a-z[][^\s]*$/.test(token)) classes.add(token);
        }
      }
    }
    // Guards the scan itself: with no classes found, the loops below would compare nothing and the
    // test would pass.
    expect(classes.size).toBeGreaterThan(200);
    const list = [...classes];
    const differences: string[] = [];
    // Both orders of a pair are tried because the later class decides: "p-4 pt-0" keeps both,
    // "pt-0 p-4" leaves "p-4". The work grows with the square of the list, so 300 classes mean
    // 90,000 pairs.
    for (const first of list) {
      for (const second of list) {
        const pair = `${first} ${second}`;
        if (cn(pair) !== twMerge(pair)) differences.push(`${pair} → ${cn(pair)} (library: ${twMerge(pair)})`);
      }
    }
    // The slice only shortens the report; a single difference still fails.
    expect(differences.slice(0, 40)).toEqual([]);
  });
});

/*
 * Checks how pasted text becomes a map address: a snippet is reduced to the `src` of its frame,
 * and text in which no such `src` is found comes back unchanged. The rows vary quoting, letter
 * case and attribute order.
 */
import { describe, expect, it } from "vitest";
import { mapAddressFromPaste } from "./mapAddress";

describe("map address from a paste", () => {
  it.each([
    [
      "an address stays as it is",
      "https://maps.example.test/maps/embed?pb=1",
      "https://maps.example.test/maps/embed?pb=1",
    ],
    ["text without a frame stays", "Grand Hall", "Grand Hall"],
    [
      "a whole snippet gives its src",
      '<iframe src="https://maps.example.test/maps/embed?pb=!1m18" width="600" height="450" style="border:0;" allowfullscreen="" loading="lazy"></iframe>',
      "https://maps.example.test/maps/embed?pb=!1m18",
    ],
    [
      "attributes before src, single quotes",
      "<IFRAME width='600' src='https://m.test/e?a=1' ></IFRAME>",
      "https://m.test/e?a=1",
    ],
    ["an unquoted src", "<iframe src=https://m.test/e?a=1 width=600>", "https://m.test/e?a=1"],
    [
      "entities in the query are decoded",
      '<iframe src="https://m.test/e?a=1&amp;b=2"></iframe>',
      "https://m.test/e?a=1&b=2",
    ],
    ["a frame without src stays as typed", '<iframe width="600"></iframe>', '<iframe width="600"></iframe>'],
    [
      "a data-src is not taken for src",
      '<iframe data-src="https://x.test" src="https://m.test/e"></iframe>',
      "https://m.test/e",
    ],
  ])("%s", (_case, text, address) => {
    // The pattern wants whitespace directly before `src`, which is why `data-src` is passed over.
    // An unquoted value ends at the first blank, so the `width=600` after it is left out.
    expect(mapAddressFromPaste(text)).toBe(address);
  });
});

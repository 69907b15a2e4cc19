/*
 * Checks the pure list edits behind the photo and link editors, together with the address checks
 * that guard them. Photos are plain strings that may repeat, so the cases separate removal by
 * position from removal by address. The two address checks differ on blanks: a photo address of
 * only blanks adds nothing, while a link address may stay blank.
 */
import { describe, expect, it } from "vitest";
import { addLinkEntry, changeLinkAt, isAcceptableAddress, removeLinkAt } from "./linkListEdits";
import { toggleIn } from "../forms/toggleIn";
import { appendPhoto, checkPhotoAddress, removePhotoAt, withoutSelected } from "./photoListEdits";

const a = "https://img.test/a.jpg";
const b = "https://img.test/b.jpg";
const c = "https://img.test/c.jpg";

describe("photo list edits", () => {
  it.each([
    ["an address typed with blanks is taken trimmed", `  ${b}  `, { kind: "accepted", address: b }],
    ["a bare host gets https", "img.test/b.jpg", { kind: "accepted", address: "https://img.test/b.jpg" }],
    ["only blanks add nothing", "   ", { kind: "blank" }],
    ["a script address is refused", "javascript:alert(1)", { kind: "refused" }],
    ["a data address is refused", "data:image/png;base64,AAAA", { kind: "refused" }],
  ])("%s", (_case, text, expected) => {
    // Matches only the listed fields, so a refused row need not repeat the wording of its reason.
    expect(checkPhotoAddress(text)).toMatchObject(expected);
  });

  it("removes by position only, also between equal addresses, and appends at the end", () => {
    expect(removePhotoAt([a, b, c], 1)).toEqual([a, c]);
    // Equal neighbours show that the position decides: removing by address would leave only `b`.
    expect(removePhotoAt([a, a, b], 1)).toEqual([a, b]);
    // A position past the end matches no entry and leaves the content as it was.
    expect(removePhotoAt([a], 5)).toEqual([a]);
    expect(appendPhoto([a], b)).toEqual([a, b]);
  });

  it("selection: a tap adds or takes out an address; deleting takes every entry of a selected address", () => {
    expect(toggleIn([], a)).toEqual([a]);
    expect(toggleIn([a, b], a)).toEqual([b]);
    // An address selected again goes to the end, so the selection follows the order of the taps
    // and not that of the photos.
    expect(toggleIn([b], a)).toEqual([b, a]);
    expect(withoutSelected([a, b, a, c], [a])).toEqual([b, c]);
    expect(withoutSelected([a, b], [])).toEqual([a, b]);
  });
});

describe("link list edits", () => {
  const home = { label: "Home", url: "https://venue.test" };
  const map = { label: "Map", url: "https://map.test" };

  it("adds an empty entry, changes one in place and removes by position", () => {
    expect(addLinkEntry([home])).toEqual([home, { label: "", url: "" }]);
    // The change names only the label, so the entry's address must survive it.
    expect(changeLinkAt([home, map], 1, { label: "Plan" })).toEqual([home, { ...map, label: "Plan" }]);
    expect(removeLinkAt([home, map, home], 2)).toEqual([home, map]);
  });

  it.each([
    ["", true],
    ["   ", true],
    ["https://venue.test/page", true],
    ["venue.test", true],
    ["javascript:alert(1)", false],
    ["/relative/path", false],
  ])("address %j acceptable: %s", (text, acceptable) => {
    // A bare host passes because the check accepts what can be completed with https, whereas a
    // relative path is not acceptable.
    expect(isAcceptableAddress(text)).toBe(acceptable);
  });
});

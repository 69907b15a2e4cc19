/*
 * Runs `shareSession` with made-up channels, covering each outcome it can return and whether the
 * clipboard was tried on the way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareSession, type ShareChannels } from "./shareSession";

const payload = {
  title: "The Heart in 2030",
  text: "The Heart in 2030 by Prof. Lin",
  url: "https://app.example.org/#/app/featured",
};
const ok = () => Promise.resolve();
/**
 * Returns a function, so the rejected promise comes into being only when the channel is called and
 * can be caught there.
 */
const fail = (error: unknown) => () => Promise.reject(error);

afterEach(() => vi.restoreAllMocks());

describe("shareSession", () => {
  // The last column says whether copying was attempted, not whether it worked: a refused clipboard
  // has true with "copy-failed", no clipboard at all has false.
  it.each<[string, Partial<ShareChannels>, string, boolean]>([
    ["the sheet shares", { sheet: ok, copy: ok }, "shared", false],
    [
      "closing the web sheet is no failure",
      { sheet: fail(new DOMException("closed", "AbortError")), copy: ok },
      "cancelled",
      false,
    ],
    ["closing the phone sheet is no failure", { sheet: fail(new Error("Share canceled")), copy: ok }, "cancelled", false],
    [
      "a broken sheet falls back to copying",
      { sheet: fail(new DOMException("no", "NotAllowedError")), copy: ok },
      "copied",
      true,
    ],
    ["no sheet copies", { sheet: null, copy: ok }, "copied", true],
    ["a refused clipboard", { sheet: null, copy: fail(new DOMException("denied", "NotAllowedError")) }, "copy-failed", true],
    ["no clipboard at all", { sheet: null, copy: null }, "copy-failed", false],
  ])("%s", async (_case, given, outcome, copied) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const copy = given.copy ? vi.fn(given.copy) : null;
    expect(await shareSession(payload, { sheet: given.sheet ?? null, copy })).toBe(outcome);
    // What is copied is the title and address on two lines; the payload's `text`, which names the
    // speaker, is left out.
    if (copied) expect(copy).toHaveBeenCalledWith("The Heart in 2030\nhttps://app.example.org/#/app/featured");
    else if (copy) expect(copy).not.toHaveBeenCalled();
  });
});

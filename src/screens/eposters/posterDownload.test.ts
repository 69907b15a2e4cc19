/*
 * Checks both halves of saving a poster image: the pure choice of how to save it, and the act of
 * saving when the image lives on another host. The first group feeds addresses to
 * `planPosterDownload` and compares whole plans. The second replaces `fetch`, the anchor click and
 * `window.open`, then looks at which of the last two was used: the click after a successful fetch,
 * the new window after a failed one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadPoster, planPosterDownload } from "./posterDownload";

/**
 * The look-alike case uses port 54001, which begins with this whole address, so a bare prefix
 * match would wrongly take that host for the back end.
 */
const BACKEND = "http://127.0.0.1:5400";
const BUCKET = `${BACKEND}/storage/v1/object/public/conference-images`;

// Two calls are needed: restoring mocks undoes the spies but leaves globals replaced through
// `stubGlobal` in place.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("planPosterDownload", () => {
  it.each<[string, string | null | undefined, ReturnType<typeof planPosterDownload>]>([
    [
      "a file in the app's bucket asks the storage for an attachment",
      `${BUCKET}/abc.png`,
      { kind: "attachment", href: `${BUCKET}/abc.png?download=poster-42.jpg`, fileName: "poster-42.jpg" },
    ],
    [
      "an existing download parameter is replaced",
      `${BUCKET}/abc.png?download=x.png&v=2`,
      { kind: "attachment", href: `${BUCKET}/abc.png?download=poster-42.jpg&v=2`, fileName: "poster-42.jpg" },
    ],
    [
      "another bucket on the back end is fetched",
      `${BACKEND}/storage/v1/object/public/other/abc.png`,
      { kind: "fetch", url: `${BACKEND}/storage/v1/object/public/other/abc.png`, fileName: "poster-42.jpg" },
    ],
    [
      "a host that only starts like the back end is fetched",
      "http://127.0.0.1:54001/storage/v1/object/public/conference-images/abc.png",
      {
        kind: "fetch",
        url: "http://127.0.0.1:54001/storage/v1/object/public/conference-images/abc.png",
        fileName: "poster-42.jpg",
      },
    ],
    [
      "a bare host gets https and is fetched",
      "cdn.example.org/p.jpg",
      { kind: "fetch", url: "https://cdn.example.org/p.jpg", fileName: "poster-42.jpg" },
    ],
    ["javascript: gives nothing", "javascript:alert(1)", null],
    ["data: gives nothing", "data:image/png;base64,AAAA", null],
    ["a relative path gives nothing", "/images/p.jpg", null],
    ["no image gives nothing", "", null],
  ])("%s", (_, imageUrl, expected) => {
    // The back-end address goes in with a trailing slash while the expected links hold no doubled
    // slash, so every row also covers that form. Id 42 gives the name "poster-42.jpg".
    expect(planPosterDownload(imageUrl, 42, `${BACKEND}/`)).toEqual(expected);
  });
});

describe("downloadPoster from another host", () => {
  it("saves the fetched bytes under the poster's name", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("img", { status: 200 })));
    // jsdom has no object URLs.
    vi.stubGlobal("URL", class extends URL {
      /**
       * Extending the real class keeps `new URL(...)` working for code that parses addresses,
       * while the two static methods stand in for the object URL calls.
       */
      static createObjectURL = () => "blob:poster";
      static revokeObjectURL = () => {};
    });
    const clicks: { href: string; download: string }[] = [];
    // A `function` rather than an arrow, because `this` has to be the clicked anchor. Its values
    // are copied at the moment of the click, so later changes to the element cannot affect the
    // check.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);

    await downloadPoster("https://cdn.example.org/p.jpg", 7, BACKEND);
    expect(clicks).toEqual([{ href: "blob:poster", download: "poster-7.jpg" }]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["a refused request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an error status", () => Promise.resolve(new Response("", { status: 404 }))],
  ])("after %s opens the image in a new window, never this one", async (_, answer) => {
    // The two rows reach the fallback differently: a refused request rejects by itself, while a
    // 404 resolves normally and fails only because `downloadPoster` throws when `response.ok` is
    // false.
    vi.stubGlobal("fetch", vi.fn(answer));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const open = vi.spyOn(window, "open").mockImplementation(() => null);

    await downloadPoster("https://cdn.example.org/p.jpg", 7, BACKEND);
    expect(open).toHaveBeenCalledWith("https://cdn.example.org/p.jpg", "_blank", "noopener,noreferrer");
    expect(click).not.toHaveBeenCalled();
  });
});

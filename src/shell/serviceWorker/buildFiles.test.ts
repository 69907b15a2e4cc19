/*
 * Checks how build files are told apart by address: which cached ones are outdated, which ones a
 * page loads at start, and which are stylesheets. The functions take plain strings and a small
 * manifest, so neither a worker nor a cache is needed. The site lives under `/conf/` in these
 * cases, which shows that manifest names are resolved against the worker's or page's folder and
 * not the site root.
 */
import { describe, expect, it } from "vitest";
import { outdatedBuildFiles, startFilesOf, stylesheetsOf } from "./buildFiles";

describe("outdatedBuildFiles", () => {
  const build = { assetsDir: "assets", files: ["index.html", "assets/index-new1.js", "assets/index-new2.css"] };

  // Only the first row is removed: it is the one address that shares the worker's origin, lies
  // under `/conf/assets/` and is absent from the manifest. Each other row fails one of these
  // conditions; the row with `?v=1` stays because only the path is compared.
  it.each([
    ["a hashed file of an older build", "https://app.example.org/conf/assets/index-old1.js", true],
    ["a hashed file of this build", "https://app.example.org/conf/assets/index-new1.js", false],
    [
      "a hashed file of this build, asked with a query",
      "https://app.example.org/conf/assets/index-new2.css?v=1",
      false,
    ],
    ["the start page", "https://app.example.org/conf/", false],
    ["the settings script", "https://app.example.org/conf/app-config.js", false],
    ["a file of another site in a folder of that name", "https://fonts.example.net/conf/assets/font.woff2", false],
    ["a file outside the worker's folder", "https://app.example.org/assets/index-old1.js", false],
  ])("%s → removed: %s", (_name, url, removed) => {
    const workerUrl = "https://app.example.org/conf/service-worker.js?backend=api.example.org";
    expect(outdatedBuildFiles([url], build, workerUrl)).toEqual(removed ? [url] : []);
  });
});

describe("startFilesOf", () => {
  it("lists the build's scripts, preloads and styles the page names, once each, and nothing else", () => {
    const build = {
      assetsDir: "assets",
      files: ["index.html", "assets/index-a.js", "assets/shell-b.js", "assets/index-c.css"],
    };
    // The icon and the settings script lie outside the hashed folder, `index-old.js` is inside it
    // but not in the manifest, and `shell-b.js` appears twice.
    const html = `
      <link rel="icon" href="./favicon.svg" />
      <script src="./app-config.js"></script>
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shell-b.js">
      <link rel="modulepreload" crossorigin href="./assets/shell-b.js">
      <link rel="modulepreload" href="./assets/index-old.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c.css">`;
    // The result keeps the order in which the page first names the files, not the manifest's
    // order.
    expect(startFilesOf(html, "https://app.example.org/conf/index.html", build)).toEqual([
      "https://app.example.org/conf/assets/index-a.js",
      "https://app.example.org/conf/assets/shell-b.js",
      "https://app.example.org/conf/assets/index-c.css",
    ]);
  });
});

describe("stylesheetsOf", () => {
  it("lists every stylesheet of the build under the worker's folder, and no other file", () => {
    // The `.css.gz` entry contains ".css" but does not end with it, so it must be left out.
    const build = {
      assetsDir: "assets",
      files: ["index.html", "assets/index-a.js", "assets/start-b.css", "assets/index-c.css", "assets/index-c.css.gz"],
    };
    expect(stylesheetsOf(build, "https://app.example.org/conf/service-worker.js")).toEqual([
      "https://app.example.org/conf/assets/start-b.css",
      "https://app.example.org/conf/assets/index-c.css",
    ]);
  });
});

import { describe, expect, it } from "vitest";
import { outdatedBuildFiles } from "./buildFiles";

describe("outdatedBuildFiles", () => {
  const build = { assetsDir: "assets", files: ["index.html", "assets/index-new1.js", "assets/index-new2.css"] };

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

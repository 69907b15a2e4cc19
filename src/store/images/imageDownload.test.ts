/*
 * Runs `bucketDownloadUrl` over one table of addresses, each paired with the exact download
 * address or null. No back end address is passed, so both `api.test` and a local host are accepted
 * and the path decides.
 */
import { describe, expect, it } from "vitest";
import { bucketDownloadUrl } from "./imageDownload";

describe("bucket download addresses", () => {
  it.each([
    [
      "a picture of the bucket",
      "https://api.test/storage/v1/object/public/conference-images/1-a.png",
      "https://api.test/storage/v1/object/public/conference-images/1-a.png?download=photo-1.png",
    ],
    [
      "one that has a query already",
      "http://127.0.0.1:8000/storage/v1/object/public/conference-images/a.png?v=2",
      "http://127.0.0.1:8000/storage/v1/object/public/conference-images/a.png?v=2&download=photo-1.png",
    ],
    ["another bucket", "https://api.test/storage/v1/object/public/other/a.png", null],
    ["the bucket itself", "https://api.test/storage/v1/object/public/conference-images/", null],
    ["another host's picture", "https://img.test/a.png", null],
    ["not an address", "conference-images/a.png", null],
  ])("%s", (_case, address, download) => {
    // The whole string is compared, so `?v=2` must survive, followed by `&download=photo-1.png`.
    expect(bucketDownloadUrl(address, "photo-1.png")).toBe(download);
  });
});

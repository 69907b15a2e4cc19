/*
 * Pins how a downloaded photo gets its extension: the media type wins, then the address, then
 * ".jpg".
 */
import { describe, expect, it } from "vitest";
import { photoFileName } from "./photoDownload";

describe("downloaded photo names", () => {
  it.each([
    ["a JPEG", "image/jpeg", "https://img.test/a", "photo-1000.jpg"],
    ["a PNG by its type, whatever the address says", "image/png", "https://img.test/a.jpg", "photo-1000.png"],
    ["a type with parameters", "image/webp; q=1", "https://img.test/a", "photo-1000.webp"],
    ["no type: the address's extension", null, "https://img.test/dir/a.PNG?v=2", "photo-1000.png"],
    ["no type, a .jpeg address", null, "https://img.test/a.jpeg", "photo-1000.jpg"],
    ["neither", "application/octet-stream", "https://img.test/a", "photo-1000.jpg"],
  ])("%s", (_case, type, address, name) => {
    // The time is passed in as 1000, so the expected names are fixed and do not depend on the
    // clock.
    expect(photoFileName(1000, type, address)).toBe(name);
  });
});

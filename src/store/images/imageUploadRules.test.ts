/*
 * Holds `imageUploadRefusal` to its edges with plain objects in place of real files: null stands
 * for an accepted picture, a pattern for words the refusal must contain.
 */
import { describe, expect, it } from "vitest";
import { IMAGE_SIZE_LIMIT, imageUploadRefusal } from "./imageUploadRules";

describe("image upload rules", () => {
  it.each([
    ["a PNG", { name: "a.png", type: "image/png", size: 10 }, null],
    ["a JPEG of exactly the limit", { name: "a.jpg", type: "image/jpeg", size: IMAGE_SIZE_LIMIT }, null],
    [
      "a JPEG one byte over",
      { name: "big.jpg", type: "image/jpeg", size: IMAGE_SIZE_LIMIT + 1 },
      /"big\.jpg" is 5\.0 MB; pictures may be at most 5\.0 MB/,
    ],
    ["a vector picture", { name: "logo.svg", type: "image/svg+xml", size: 10 }, /of type image\/svg\+xml; only PNG/],
    ["a PDF", { name: "cv.pdf", type: "application/pdf", size: 10 }, /"cv\.pdf" is of type application\/pdf/],
    ["a file of unknown type", { name: "photo", type: "", size: 10 }, /of an unknown type/],
  ])("%s", (_case, file, refusal) => {
    // The size limit is inclusive: 5242880 bytes pass, while 5242881 are refused and still round
    // to "5.0 MB" in the message.
    const answer = imageUploadRefusal(file);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });
});

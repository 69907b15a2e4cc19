// The leading bytes each raster type starts with, so a file declared as an image is one: a page
// uploaded as image/png must not be stored and served from the app's own origin.

const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((byte, i) => bytes[i] === byte);

/** ISO media files (AVIF): an `ftyp` box whose major or compatible brands name the type. */
function hasBrand(bytes: Uint8Array, brands: readonly string[]): boolean {
  if (ascii(bytes, 4, 8) !== "ftyp") return false;
  const boxSize = Math.min(
    bytes.length,
    ((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0),
  );
  for (let offset = 8; offset + 4 <= boxSize; offset += 4) {
    // Bytes 12-15 hold the minor version, not a brand.
    if (offset !== 12 && brands.includes(ascii(bytes, offset, offset + 4))) return true;
  }
  return false;
}

const signatures: Record<string, (bytes: Uint8Array) => boolean> = {
  "image/png": (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  "image/jpeg": (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  "image/gif": (b) => ["GIF87a", "GIF89a"].includes(ascii(b, 0, 6)),
  "image/webp": (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP",
  "image/avif": (b) => hasBrand(b, ["avif", "avis"]),
};

/**
 * False when the bytes are not of the declared type. Types without a known signature pass:
 * which types a bucket takes at all is the bucket's own rule.
 */
export function matchesDeclaredType(bytes: Uint8Array, mimeType: string): boolean {
  const check = signatures[mimeType];
  return check ? check(bytes) : true;
}

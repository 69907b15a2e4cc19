// Draws the demo conference's pictures as small PNG files into server/demo/images/.
// Run once with `tsx server/demo/makeDemoImages.ts`; the results are committed, so the demo
// needs no network and no image library.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

/**
 * Red, green and blue from 0 to 255. Painters may return fractions, which `encodePng` rounds and
 * clamps.
 */
type Rgb = [number, number, number];
/**
 * Gives the colour of one pixel, with x counted from the left edge and y from the top.
 */
type Painter = (x: number, y: number) => Rgb;

/**
 * The remainder of each possible byte value for the CRC-32 that PNG uses, so the checksum takes
 * one lookup per byte instead of eight shifts. The final `>>> 0` makes the signed result of `^`
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The result must be unsigned as well: `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data. The empty IEND chunk thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB picture as PNG, each row with the "up" filter so flat areas cost nothing. */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 3;
  // Every row is preceded by one byte naming its filter. A 160 by 160 picture needs (480 + 1) *
  // 160 = 76,960 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  // The "up" filter treats the row above the first one as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++)
      row.set(
        paint(x, y).map((v) => Math.max(0, Math.min(255, Math.round(v)))),
        x * 3,
      );
    const offset = y * (stride + 1);
    raw[offset] = 2;
    // Differences wrap at 256: 10 below 250 is stored as 16, and a reader gets 250 + 16 = 266,
    // which wraps back to 10.
    for (let i = 0; i < stride; i++) raw[offset + 1 + i] = (row[i]! - previous[i]! + 256) & 0xff;
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without a palette or alpha), then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`) and is not clamped here.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// Coarse steps keep the files small: smooth gradients compress poorly.
const step = (t: number, steps = 8) => Math.floor(t * steps) / steps;

/**
 * The background lightens downwards in four flat bands: at y = 100, 0.625 is cut to 0.5, which
 * mixes in 17.5% white.
 */
function portrait(background: Rgb, skin: Rgb, clothes: Rgb): Painter {
  return (x, y) => {
    if (inCircle(x, y, 80, 64, 30)) return skin;
    if (y > 104 && inCircle(x, y, 80, 170, 62)) return clothes;
    return mix(background, [255, 255, 255], step(y / 160, 4) * 0.35);
  };
}

/**
 * Diagonal bands: at the far corner of a 560 by 220 picture, 778 / 800 is cut to 0.9, so the last
 * band is close to `to` but not equal to it.
 */
function banner(from: Rgb, to: Rgb): Painter {
  return (x, y) => {
    const base = mix(from, to, step((x + y) / 800, 10));
    if (inCircle(x, y, 470, 40, 90) || inCircle(x, y, 90, 210, 60)) return mix(base, [255, 255, 255], 0.18);
    return base;
  };
}

function venue(sky: Rgb, building: Rgb): Painter {
  return (x, y) => {
    const inBuilding = y > 90 && x > 40 && x < 280;
    if (inBuilding) {
      // The windows repeat every 30 pixels across and 26 down, each 11 pixels square. The building
      // is tested before the grass, so it stands in front of it.
      const window = (x - 40) % 30 > 10 && (x - 40) % 30 < 22 && (y - 90) % 26 > 8 && (y - 90) % 26 < 20;
      return window ? [250, 230, 160] : building;
    }
    if (y > 170) return [90, 130, 80];
    return mix(sky, [255, 255, 255], step(y / 170, 5) * 0.6);
  };
}

/**
 * A lit screen under a dark strip, with rows of 14-pixel squares below, one every 24 pixels.
 */
function stage(light: Rgb): Painter {
  return (x, y) => {
    if (y < 120 && x > 60 && x < 260) return y < 30 ? [40, 40, 50] : light;
    if (y >= 150 && x % 24 < 14 && (y - 150) % 24 < 14) return [60, 60, 75];
    return [25, 25, 35];
  };
}

function logo(colour: Rgb, shape: "circle" | "bars" | "diamond"): Painter {
  return (x, y) => {
    const cx = 60;
    const cy = 50;
    const hit =
      shape === "circle"
        ? inCircle(x, y, cx, cy, 32) && !inCircle(x, y, cx, cy, 18)
        : shape === "bars"
          ? x > 30 && x < 90 && y > 20 && y < 80 && (x - 30) % 16 < 10
          : Math.abs(x - cx) + Math.abs(y - cy) < 34;
    if (hit) return colour;
    // Stands in for lettering beside the mark: the middle band, y 46 to 54, stops at x = 179,
    // while those above and below reach 219.
    if (x > 110 && x < 220 && y > 38 && y < 62 && (y < 46 || y > 54 || x < 180))
      return mix(colour, [255, 255, 255], 0.35);
    return [255, 255, 255];
  };
}

function poster(accent: Rgb): Painter {
  return (x, y) => {
    if (y < 50) return accent;
    if (x < 12 || x > 187 || y > 268) return [245, 245, 240];
    const column = x < 100 ? 0 : 1;
    const left = column === 0 ? 12 : 104;
    // The remainder is negative for y from 50 to 59 and so passes the test, which makes the first
    // block 28 pixels high and later ones 18.
    if (x > left + 6 && x < left + 80 && (y - 60) % 30 < 18)
      return column === 0 ? [200, 205, 215] : mix(accent, [255, 255, 255], 0.6);
    return [245, 245, 240];
  };
}

/**
 * Width, height and painter by file name. The names must match those `buildDemoConference` asks
 * for. Painters use fixed pixel positions, so changing a size crops or extends a drawing and does
 * not scale it.
 */
export const DEMO_IMAGES: Record<string, [number, number, Painter]> = {
  "demo-banner.png": [560, 220, banner([20, 40, 110], [10, 130, 140])],
  "demo-venue-1.png": [320, 200, venue([110, 170, 230], [180, 170, 160])],
  "demo-venue-2.png": [320, 200, venue([240, 170, 120], [120, 110, 130])],
  "demo-venue-3.png": [320, 200, venue([150, 200, 220], [200, 200, 210])],
  "demo-gallery-1.png": [320, 220, stage([230, 200, 120])],
  "demo-gallery-2.png": [320, 220, stage([140, 190, 240])],
  "demo-gallery-3.png": [320, 220, stage([230, 130, 150])],
  "demo-gallery-4.png": [320, 220, stage([160, 220, 160])],
  "demo-speaker-1.png": [160, 160, portrait([60, 90, 160], [240, 200, 170], [30, 40, 60])],
  "demo-speaker-2.png": [160, 160, portrait([150, 70, 90], [200, 150, 120], [240, 240, 240])],
  "demo-speaker-3.png": [160, 160, portrait([40, 130, 110], [160, 110, 80], [60, 60, 90])],
  "demo-speaker-4.png": [160, 160, portrait([200, 140, 50], [230, 190, 160], [90, 40, 40])],
  "demo-speaker-5.png": [160, 160, portrait([90, 90, 100], [120, 80, 60], [20, 90, 140])],
  "demo-speaker-6.png": [160, 160, portrait([120, 60, 150], [245, 210, 185], [50, 50, 50])],
  "demo-sponsor-1.png": [240, 100, logo([30, 60, 150], "circle")],
  "demo-sponsor-2.png": [240, 100, logo([190, 140, 20], "bars")],
  "demo-sponsor-3.png": [240, 100, logo([120, 120, 130], "diamond")],
  "demo-sponsor-4.png": [240, 100, logo([170, 90, 40], "circle")],
  "demo-sponsor-5.png": [240, 100, logo([20, 130, 90], "bars")],
  "demo-poster-1.png": [200, 280, poster([30, 90, 160])],
  "demo-poster-2.png": [200, 280, poster([170, 50, 60])],
  "demo-poster-3.png": [200, 280, poster([40, 130, 90])],
};

// Draws only when run as a script, so importing the encoder or the table writes nothing. The
// images folder must already exist; files of the same name are overwritten.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = join(dirname(fileURLToPath(import.meta.url)), "images");
  for (const [name, [width, height, paint]] of Object.entries(DEMO_IMAGES)) {
    const png = encodePng(width, height, paint);
    writeFileSync(join(folder, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}

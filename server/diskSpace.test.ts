/*
 * Exercises the free-space reading, and the shortage and warning built on it, against the real
 * disk that holds the system's temporary folder.
 */
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { diskSpace, freeBytes, nearlyFullWarning } from "./diskSpace";

describe("free space of the data folder's disk", () => {
  it("is measured on the nearest parent of a folder not made yet", () => {
    const missing = path.join(os.tmpdir(), "tavrin-not-made", "data");
    // Other work on the machine writes meanwhile: the two readings are of one disk, not one moment.
    const [ofMissing, ofParent] = [freeBytes(missing), freeBytes(os.tmpdir())];
    expect(Math.abs(ofMissing - ofParent)).toBeLessThan(256 * 1024 * 1024);
  });

  it("is short, and warned about, only below its reserve", () => {
    const free = freeBytes(os.tmpdir());
    expect(diskSpace(os.tmpdir(), 0).shortage()).toBeNull();
    // Asking for twice the free bytes leaves a wide margin, so the shortage still shows if other
    // programs free some space between the readings.
    expect(diskSpace(os.tmpdir(), free * 2).shortage()).toBeGreaterThan(0);
    expect(nearlyFullWarning(os.tmpdir(), 0)).toBeNull();
    // The warning starts below four reserves, so a reserve as large as the free space must trigger
    // it.
    expect(nearlyFullWarning(os.tmpdir(), free)).toMatch(/^Warning: only \d+ MB are free on the disk of /);
  });
});

// Free space on the data folder's disk. The embedded database cannot survive running out: a WAL
// file it cannot create is a PANIC, after which it answers nothing. So writes stop while less
// than a reserve is free, leaving room for the database's own bookkeeping, and resume by
// themselves once space is back.
import { statfsSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";

const MB = 1024 * 1024;
// The start warns while less than this many reserves are free.
const NEARLY_FULL_RESERVES = 4;

/**
 * Bytes an unprivileged process may still write on the disk that holds `dir`. A folder not made
 * yet (the data folder beside PostgreSQL before the first upload) lands on its nearest parent's disk.
 */
export async function freeBytes(dir: string): Promise<number> {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      const stats = await fs.statfs(at);
      return stats.bavail * stats.bsize;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT" || at === path.dirname(at)) throw error;
    }
  }
}

/** `freeBytes` of a folder that exists, for a check that cannot wait (a few microseconds). */
export function freeBytesSync(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}

/** Whether the data folder's disk has room for writes. */
export interface DiskSpace {
  /** The reserve in bytes: below it, writes are refused. */
  readonly reserveBytes: number;
  /** Free bytes when fewer than the reserve are left, else null. */
  shortage(): Promise<number | null>;
}

/**
 * Checks afresh for every call: a stale answer could let a burst of writes through. Calls made
 * while a check is under way share its answer, at most one check's time old; under a stream of
 * writes that saves most statfs calls (each a trip through the thread pool).
 */
export function diskSpace(dir: string, reserveBytes: number): DiskSpace {
  let running: Promise<number> | undefined;
  const free = () =>
    (running ??= freeBytes(dir).finally(() => {
      running = undefined;
    }));
  return {
    reserveBytes,
    async shortage() {
      const bytes = await free();
      return bytes < reserveBytes ? bytes : null;
    },
  };
}

/** A warning for the start when the data folder's disk is nearly full, else null. */
export async function nearlyFullWarning(dir: string, reserveBytes: number): Promise<string | null> {
  const free = await freeBytes(dir);
  if (free >= NEARLY_FULL_RESERVES * reserveBytes) return null;
  return (
    `Warning: only ${Math.floor(free / MB)} MB are free on the disk of ${dir}; ` +
    `writes are refused while less than ${Math.floor(reserveBytes / MB)} MB are free (TAVRIN_DISK_RESERVE_MB).`
  );
}

// Free space on the data folder's disk. The embedded database cannot survive running out: a WAL
// file it cannot create is a PANIC, after which it answers nothing. So writes stop while less
// than a reserve is free, leaving room for the database's own bookkeeping, and resume by
// themselves once space is back.
import fs from "node:fs";
import path from "node:path";

const MB = 1024 * 1024;
// The start warns while less than this many reserves are free.
const NEARLY_FULL_RESERVES = 4;

/**
 * Bytes an unprivileged process may still write on the disk that holds `dir`. A folder not made
 * yet (the data folder beside PostgreSQL before the first upload) lands on its nearest parent's disk.
 * Asked synchronously: statfs reads the file system's own counters, a few microseconds, while a
 * trip through the thread pool held every write about a tenth of a millisecond.
 */
export function freeBytes(dir: string): number {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      const stats = fs.statfsSync(at);
      return stats.bavail * stats.bsize;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT" || at === path.dirname(at)) throw error;
    }
  }
}

/** Whether the data folder's disk has room for writes. */
export interface DiskSpace {
  /** The reserve in bytes: below it, writes are refused. */
  readonly reserveBytes: number;
  /** Free bytes when fewer than the reserve are left, else null. */
  shortage(): number | null;
}

/** Checks afresh for every call: a stale answer could let a burst of writes through. */
export function diskSpace(dir: string, reserveBytes: number): DiskSpace {
  return {
    reserveBytes,
    shortage() {
      const bytes = freeBytes(dir);
      return bytes < reserveBytes ? bytes : null;
    },
  };
}

/** A warning for the start when the data folder's disk is nearly full, else null. */
export function nearlyFullWarning(dir: string, reserveBytes: number): string | null {
  const free = freeBytes(dir);
  if (free >= NEARLY_FULL_RESERVES * reserveBytes) return null;
  return (
    `Warning: only ${Math.floor(free / MB)} MB are free on the disk of ${dir}; ` +
    `writes are refused while less than ${Math.floor(reserveBytes / MB)} MB are free (TAVRIN_DISK_RESERVE_MB).`
  );
}

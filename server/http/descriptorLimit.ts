// The process's open-file limit. Every connection, database file and served file takes a descriptor.
// Node raises its soft limit (often 1024) to the hard one as it starts, so there is nothing left to
// raise here (a process cannot pass the hard limit without privileges); what the process got is read
// back so that the connection bound can keep a reserve below it.
import fs from "node:fs/promises";

export interface DescriptorLimit {
  /** Descriptors this process may hold now. */
  soft: number;
  /** The most the soft limit may be raised to without privileges. */
  hard: number;
  /** One start-up line when the process holds less than it may, or its limit is unknown. */
  note: string | undefined;
}

/** Reads "Max open files" from Linux's /proc/<pid>/limits; `unlimited` counts as no bound. */
export function parseOpenFilesLimit(limits: string): { soft: number; hard: number } | null {
  const match = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(limits);
  if (!match) return null;
  const value = (text = "") => (text === "unlimited" ? Number.POSITIVE_INFINITY : Number(text));
  return { soft: value(match[1]), hard: value(match[2]) };
}

/** This process's open-file limit; `fallback` stands in where it cannot be read (not Linux). */
export async function readDescriptorLimit(fallback = 1024): Promise<DescriptorLimit> {
  const limit = await fs
    .readFile(`/proc/${process.pid}/limits`, "utf8")
    .then(parseOpenFilesLimit)
    .catch(() => null);
  if (!limit) return { soft: fallback, hard: fallback, note: `Open-file limit unknown here; assuming ${fallback}` };
  const note =
    limit.soft < limit.hard
      ? `Open-file limit ${limit.soft} (the system allows ${limit.hard}, but it could not be raised)`
      : undefined;
  return { ...limit, note };
}

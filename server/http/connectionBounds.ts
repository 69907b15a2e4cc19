// How many connections the server may hold, from the descriptors the process has.
import type { ConnectionBounds } from "./connectionGuard";

// Kept for the database: the embedded one opens its data files through the process (it keeps up to
// PostgreSQL's max_files_per_process, 1000, open); PostgreSQL takes the pool's connections and a
// listener. Then files served or stored while busy, and the process's own (stdio, listeners,
// event loop, DNS).
const DATABASE_DESCRIPTORS = { pglite: 1000, postgres: 32 } as const;
const FILE_DESCRIPTORS = 256;
const PROCESS_DESCRIPTORS = 64;
// Below this the server could not serve a conference's organisers at all.
const FEWEST_CONNECTIONS = 64;

export type DatabaseKind = keyof typeof DATABASE_DESCRIPTORS;

/** Descriptors kept out of the connection bound so that the database and files always have theirs. */
export function descriptorReserve(database: DatabaseKind): number {
  return DATABASE_DESCRIPTORS[database] + FILE_DESCRIPTORS + PROCESS_DESCRIPTORS;
}

/**
 * The bounds for a process that may hold `descriptors`: unset settings are derived so that the
 * reserve remains, half of the connections may idle, and realtime sockets leave an eighth for requests.
 */
export function connectionBounds(
  descriptors: number,
  database: DatabaseKind,
  settings: { maxConnections: number | undefined; maxIdleConnections: number | undefined },
): ConnectionBounds {
  const available = Number.isFinite(descriptors) ? descriptors - descriptorReserve(database) : Number.MAX_SAFE_INTEGER;
  const maxConnections = settings.maxConnections ?? Math.max(FEWEST_CONNECTIONS, available);
  return {
    maxConnections,
    maxIdleConnections: settings.maxIdleConnections ?? Math.floor(maxConnections / 2),
    maxWebSockets: maxConnections - Math.ceil(maxConnections / 8),
  };
}

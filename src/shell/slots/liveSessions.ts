// Which sessions have a live poll, for the programme's cards. The interaction folder follows the
// polls and publishes here, so the screens need not import it (nor the start carry its code).
import { useSyncExternalStore } from "react";

let live: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

/** Replaces the sessions with a live poll. */
export function publishLiveSessions(sessionIds: Iterable<string | number>): void {
  const next = new Set([...sessionIds].map(String));
  if (next.size === live.size && [...next].every((id) => live.has(id))) return;
  live = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the session has a live poll now, kept current. */
export function useHasLivePoll(sessionId: string | number): boolean {
  return useSyncExternalStore(subscribe, () => live.has(String(sessionId)));
}

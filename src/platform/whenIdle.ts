// Work that may wait for the page's first quiet moment, for the store and the shell alike.

/** Runs `task` when the page has a quiet moment (within `timeoutMs`); answers a cancel. */
export function whenIdle(task: () => void, timeoutMs = 1_000): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 0);
  return () => window.clearTimeout(id);
}

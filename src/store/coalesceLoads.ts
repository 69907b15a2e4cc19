/**
 * Runs `load` at most once at a time with at most one run waiting behind it: any number of
 * calls during a run share that one next run, which starts after the current one and so sees
 * every change announced meanwhile. A burst of change events (a bulk delete announces each
 * row) then costs two loads instead of one per event.
 */
export function coalesceLoads(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let waiting: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const run: Promise<void> = load().finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  };
  return () => {
    if (!running) return start();
    waiting ??= running.then(() => {
      waiting = null;
      return start();
    });
    return waiting;
  };
}

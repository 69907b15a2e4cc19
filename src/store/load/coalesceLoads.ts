/**
 * Runs `load` at most once at a time with at most one run waiting behind it: any number of
 * calls during a run share that one next run, which starts after the current one and so sees
 * every change announced meanwhile. A burst of change events (a bulk delete announces each
 * row) then costs two loads instead of one per event. The waiting run takes the requests of
 * every call it stands for, folded with `merge`, so it honours the strongest one asked for.
 */
export function coalesceLoads<R>(
  load: (request: R) => Promise<void>,
  merge: (waiting: R, added: R) => R,
): (request: R) => Promise<void> {
  let running: Promise<void> | null = null;
  let waiting: { request: R; run: Promise<void> } | null = null;
  const start = (request: R): Promise<void> => {
    const run: Promise<void> = load(request).finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  };
  return (request) => {
    if (!running) return start(request);
    if (waiting) {
      waiting.request = merge(waiting.request, request);
      return waiting.run;
    }
    // A failed run still hands over to the one waiting behind it.
    const next = running.then(
      () => undefined,
      () => undefined,
    );
    const queued: { request: R; run: Promise<void> } = {
      request,
      run: next.then(() => {
        waiting = null;
        return start(queued.request);
      }),
    };
    waiting = queued;
    return queued.run;
  };
}

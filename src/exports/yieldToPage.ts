interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Gives the page its turn (drawing, input) between chunks of a long job. A message port's turn
 * where the browser has no `scheduler.yield`: timers of a hidden tab run once a second at most.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

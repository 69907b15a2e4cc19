// The first screen's paint, for work that screen does not draw with: begun after it, that work does
// not compete with the screen's own code on a slow link.

/** Longest the work waits: a hidden page paints nothing, and a screen that never mounts nothing either. */
const PAINT_BOUND_MS = 3_000;
const FIRST_PAINT = "first-contentful-paint";

let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});
let watching = false;

/** Where the browser reports its paints, their report is the surest sign: it comes once the frame is shown. */
const paintsReported = () =>
  typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes.includes("paint");

/** Resolves once the app's first screen has been painted, or after a bound at the latest. */
export function afterFirstPaint(): Promise<void> {
  if (!watching) {
    watching = true;
    window.setTimeout(markPainted, PAINT_BOUND_MS);
    if (paintsReported()) {
      new PerformanceObserver((entries, observer) => {
        if (entries.getEntriesByName(FIRST_PAINT).length === 0) return;
        observer.disconnect();
        markPainted();
      }).observe({ type: "paint", buffered: true });
    }
  }
  return painted;
}

/**
 * Called as the first screen commits, for browsers that report no paints: a task queued from a
 * frame's animation callback runs once that frame has been drawn.
 */
export function firstScreenCommitted(): void {
  if (!paintsReported()) window.requestAnimationFrame(() => window.setTimeout(markPainted, 0));
}

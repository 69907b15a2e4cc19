// The first screen's paint, for work that screen does not draw with: begun after it, that work does
// not compete with the screen's own code on a slow link.

/** Longest the work waits: a hidden page paints no frame, and a screen that never mounts none either. */
const PAINT_BOUND_MS = 1_000;

let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});
let bounded = false;

/** Resolves once the app's first screen has been painted, or after a bound at the latest. */
export function afterFirstPaint(): Promise<void> {
  if (!bounded) {
    bounded = true;
    window.setTimeout(markPainted, PAINT_BOUND_MS);
  }
  return painted;
}

/** Called as the first screen commits; a task queued from a frame's animation callback runs after that frame's paint. */
export function firstScreenCommitted(): void {
  window.requestAnimationFrame(() => window.setTimeout(markPainted, 0));
}

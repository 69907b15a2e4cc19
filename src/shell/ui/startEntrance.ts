// The screen a start draws first appears at once: on a slow phone its entrance would only add work
// before the first paint, with nothing on screen for it to arrive from. Screens drawn later keep theirs.
import { useState } from "react";

let startScreenDrawn = false;

/** Called once the start's first screen has been drawn (the page stack's first commit). */
export function markStartScreenDrawn(): void {
  startScreenDrawn = true;
}

/** A motion element's `initial`: `entrance`, or false (no entrance) in the start's first screen. */
export function useEntrance<T>(entrance: T): T | false {
  const [plays] = useState(() => startScreenDrawn);
  return plays ? entrance : false;
}

import { useState } from "react";

/** Rows drawn at first and added each time the list's end comes near. */
export const ROWS_PER_STEP = 100;

/**
 * The first rows of a long list, more on request: tens of thousands of attendees or messages
 * never reach the page at once. A new `restartKey` (another search) starts again from the top;
 * a reload of the same list keeps what was shown.
 */
export function useIncrementalList<T>(items: readonly T[], restartKey: string) {
  const [state, setState] = useState({ key: restartKey, count: ROWS_PER_STEP });
  // Adjusted while rendering, so a new search never draws its first frame with the old count.
  if (state.key !== restartKey) setState({ key: restartKey, count: ROWS_PER_STEP });
  const count = state.key === restartKey ? state.count : ROWS_PER_STEP;
  return {
    visible: items.length > count ? items.slice(0, count) : items,
    hidden: Math.max(0, items.length - count),
    showMore: () => setState((current) => ({ ...current, count: current.count + ROWS_PER_STEP })),
  };
}

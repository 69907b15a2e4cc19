// Ids that records get from the organiser's clock (milliseconds since the epoch).

/**
 * A source of clock ids that never answers the same id twice: a call within the same
 * millisecond as the last one (a double click), or after the clock stepped back, gets the
 * next number instead.
 */
export function createClockIds(now: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}

/** This device's clock ids, shared by every form that makes them. */
export const nextClockId = createClockIds();

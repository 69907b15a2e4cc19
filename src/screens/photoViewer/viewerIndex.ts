// Photo positions of the full-screen viewers, whose list may change under them while open.

export interface Point {
  x: number;
  y: number;
}

export const ORIGIN: Point = { x: 0, y: 0 };

/** The position to show of a list of `count` photos: never past its end (-1 when it is empty). */
export function clampIndex(index: number, count: number): number {
  return Math.max(Math.min(index, count - 1), count > 0 ? 0 : -1);
}

/** One step forward or back from `index`, wrapping at both ends. */
export function stepIndex(index: number, delta: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  return (clampIndex(index, count) + delta + count) % count;
}

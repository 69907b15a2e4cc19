/**
 * The entrance delay, in seconds, of the card at `index` in a staggered list. Past `cap` every
 * card enters together, so the last of sixty speakers is not seconds late.
 */
export function staggerDelay(index: number, stepSeconds: number, capSeconds = 0.5): number {
  return Math.min(Math.max(index, 0) * stepSeconds, capSeconds);
}

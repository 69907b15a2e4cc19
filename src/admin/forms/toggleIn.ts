/** The selection with `value` taken out when it is in, else added at the end. */
export function toggleIn<T>(selection: readonly T[], value: T): T[] {
  return selection.includes(value) ? selection.filter((entry) => entry !== value) : [...selection, value];
}

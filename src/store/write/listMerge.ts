// Merging two organisers' edits of one list field (photos, links, committees) item by item.
import { sameValue } from "./sameValue";

/** An item was changed by this save and, differently, changed or removed by the other one. */
export const LIST_CONFLICT = Symbol("list conflict");

/** Items with an id (committees) are the same item across edits; others are known by their value. */
function keyOf(item: unknown): string {
  if (typeof item === "object" && item !== null && "id" in item) return `id:${String(item.id)}`;
  return `value:${JSON.stringify(item)}`;
}

function byKey(items: readonly unknown[]): Map<string, unknown> {
  return new Map(items.map((item) => [keyOf(item), item]));
}

/**
 * `theirs` (the list as stored now) with the edits that turned `base` into `mine` applied:
 * items removed are taken out, items added are appended, items changed take their new value.
 */
export function mergeByItem(
  base: readonly unknown[],
  mine: readonly unknown[],
  theirs: readonly unknown[],
): unknown[] | typeof LIST_CONFLICT {
  const before = byKey(base);
  const after = byKey(mine);
  const stored = byKey(theirs);
  const changed = new Set(
    [...after].filter(([key, item]) => before.has(key) && !sameValue(before.get(key), item)).map(([key]) => key),
  );
  for (const key of changed) {
    const untouched = stored.has(key) && sameValue(stored.get(key), before.get(key));
    if (!untouched && !sameValue(stored.get(key), after.get(key))) return LIST_CONFLICT;
  }
  const removed = (key: string) => before.has(key) && !after.has(key);
  const merged = theirs
    .filter((item) => !removed(keyOf(item)))
    .map((item) => (changed.has(keyOf(item)) ? after.get(keyOf(item)) : item));
  const added = mine.filter((item) => !before.has(keyOf(item)) && !stored.has(keyOf(item)));
  return [...merged, ...added];
}

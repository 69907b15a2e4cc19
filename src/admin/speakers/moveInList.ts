/**
 * The list with the element at `source` taken out and put at `target` of the shortened list,
 * so the dragged row takes the target's place; null when nothing is to move (either end
 * unknown, equal or outside the list, as after a reload removed a row mid-drag).
 */
export function moveInList<T>(list: readonly T[], source: number | null, target: number | null): T[] | null {
  if (source === null || target === null || source === target) return null;
  if (source < 0 || target < 0 || source >= list.length || target >= list.length) return null;
  const moved = [...list];
  const [dragged] = moved.splice(source, 1);
  if (dragged === undefined) return null;
  moved.splice(target, 0, dragged);
  return moved;
}

// Where a changed row goes in a held list: whether it belongs there, and its place, as the list's query answers.
import { LIST_RULES, type ListItem, type ListKey, type ListOrder, type Lists } from "../load/listQueries";
import type { LoadMode } from "../load/loadMode";

/** Whether a row belongs to the list of `conferenceId` as a load in `mode` reads it. */
export function belongsToList(key: ListKey, row: ListItem, conferenceId: number, mode: LoadMode): boolean {
  const { published } = LIST_RULES[key];
  return (
    row.conference_id === conferenceId &&
    (mode === "admin" || !published || ("status" in row && row.status === "published"))
  );
}

function compareBy(order: ListOrder, a: ListItem, b: ListItem): number {
  const x = a[order.column as keyof ListItem] ?? null;
  const y = b[order.column as keyof ListItem] ?? null;
  if (x === y) return 0;
  if (x === null || y === null) return (x === null) === (order.nullsFirst ?? !order.ascending) ? -1 : 1;
  return x < y === order.ascending ? -1 : 1;
}

/** The rows in the order the list's query answers them. */
export function sortList<K extends ListKey>(key: K, rows: Lists[K]): Lists[K] {
  const { order } = LIST_RULES[key];
  const sorted = [...rows].sort((a, b) => order.reduce((found, rule) => found || compareBy(rule, a, b), 0));
  return sorted as Lists[K];
}

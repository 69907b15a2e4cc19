import type { Catalog } from "../rest/catalog";
import type { TableRequest } from "../rest/queryTypes";

/**
 * Every table a write through the query interface may change: a plain insert changes its own table
 * alone; an update, delete or upsert may also change, through foreign-key actions, every table
 * whose keys reach it, however indirectly. The app's triggers change only the row they fire for;
 * a change made any other way still drops answers when the change feed announces it.
 */
export function tablesOfWrite(
  catalog: Catalog,
  request: Pick<TableRequest, "table" | "method" | "prefer">,
): Set<string> {
  const tables = new Set([request.table]);
  if (request.method === "POST" && request.prefer.resolution === undefined) return tables;
  let grew = true;
  while (grew) {
    grew = false;
    for (const key of catalog.foreignKeys) {
      if (tables.has(key.refTable) && !tables.has(key.table)) {
        tables.add(key.table);
        grew = true;
      }
    }
  }
  return tables;
}

import type { Catalog } from "./catalog";
import type { SelectItem, TableRequest } from "./queryTypes";
import { findRelationship } from "./relationships";
import { tableOf } from "./sqlParts";

/** Every table a read's answer depends on: its own and each embedded one, however deep. */
export function tablesOfRead(catalog: Catalog, request: Pick<TableRequest, "table" | "select">): Set<string> {
  const tables = new Set<string>();
  const visit = (tableName: string, items: SelectItem[]) => {
    const table = tableOf(catalog, tableName);
    tables.add(table.name);
    for (const item of items) {
      if (item.kind === "embed") visit(findRelationship(catalog, table, item).target.name, item.items);
    }
  };
  visit(request.table, request.select);
  return tables;
}

// New rows from dashboard forms. The form keeps one key for the record it is filling until a save
// succeeds, so a press repeated after a lost answer reaches the row the first press stored.
import type { PostgrestError } from "@supabase/postgrest-js";
import type { TableInsert, TableRow } from "../../../supabase/appDatabase";
import { isOwnDuplicate, newClientKey } from "./clientKey";
import type { BackendClient } from "../storeRuntime";

type KeyedTable = "speakers" | "agenda" | "sponsors" | "notifications" | "e_posters";

/** A save of a record not stored yet, with the key its form holds for it. */
export interface NewRow {
  insertKey: string;
}

export type InsertAnswer<T extends KeyedTable> =
  { data: TableRow<T>; error: null } | { data: null; error: PostgrestError };

/**
 * Inserts `row` carrying the key (a fresh one without `newRow`). When the key is stored already,
 * an earlier press landed: this press's fields are written onto that row, which keeps its id.
 */
export async function insertOnce<T extends KeyedTable>(
  client: BackendClient,
  table: T,
  row: TableInsert<T>,
  newRow?: NewRow,
): Promise<InsertAnswer<T>> {
  const key = newRow?.insertKey ?? newClientKey();
  // The generic table defeats the client's per-table overloads; the row is the table's own insert type.
  const from = client.from(table as "sponsors");
  const inserted = await from
    .insert({ ...row, client_key: key } as TableInsert<"sponsors">)
    .select()
    .single();
  if (!inserted.error || !isOwnDuplicate(inserted.error)) return inserted as InsertAnswer<T>;
  const { id: _stored, ...fields } = row as TableInsert<"sponsors">;
  const updated = await from.update(fields).eq("client_key", key).select().single();
  return updated as InsertAnswer<T>;
}

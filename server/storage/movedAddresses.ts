// Picture addresses are stored whole: the client builds them from the address it reached the
// server at, and a hosted project's are whole too. When the server moves to another address,
// port or name, stored addresses of its own storage would be left behind. Every start records
// the addresses it serves at; stored addresses under a recorded one that this start no longer
// serves are moved to the current public address, once, here. Addresses of other hosts are never
// touched, because only addresses this server has served at are ever recorded.
import { APP_TABLES } from "../../supabase/appTables";
import type { Database, Queryable } from "../db/database";

const STORAGE_PATH = "/storage/v1/";

interface AddressColumn {
  table: string;
  column: string;
  json: boolean;
}

async function addressColumns(tx: Queryable): Promise<AddressColumn[]> {
  const { rows } = await tx.query<{ table_name: string; column_name: string; data_type: string }>(
    `select table_name, column_name, data_type from information_schema.columns
     where table_schema = 'public' and table_name = any($1::text[])
       and data_type in ('text', 'character varying', 'jsonb')
     order by table_name, ordinal_position`,
    [APP_TABLES],
  );
  return rows.map((row) => ({ table: row.table_name, column: row.column_name, json: row.data_type === "jsonb" }));
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Moves one column's addresses under `from` to `to`; answers the rows changed. */
async function moveColumn(tx: Queryable, { table, column, json }: AddressColumn, from: string, to: string) {
  const c = quoted(column);
  // In JSON a stored address is a string, so it starts right after a quote.
  const sql = json
    ? `update public.${quoted(table)} set ${c} = replace(${c}::text, '"' || $1, '"' || $2)::jsonb
       where strpos(${c}::text, '"' || $1) > 0`
    : `update public.${quoted(table)} set ${c} = $2 || substr(${c}, length($1) + 1) where starts_with(${c}, $1)`;
  const result = await tx.query(sql, [from + STORAGE_PATH, to + STORAGE_PATH]);
  return result.affectedRows ?? 0;
}

/**
 * Records `served` as this server's addresses and moves stored addresses of its storage under
 * every recorded one outside `served` to `publicUrl`. Answers how many row values moved.
 */
export async function moveStoredAddresses(db: Database, served: string[], publicUrl: string): Promise<number> {
  const target = publicUrl.replace(/\/+$/, "");
  return db.transaction(async (tx) => {
    // Several servers may start on one database at once; one moves, the others find nothing left.
    if (db.kind === "postgres") await tx.query("select pg_advisory_xact_lock(7410023)");
    const { rows } = await tx.query<{ address: string }>(
      "select address from tavrin.served_addresses where address <> all($1::text[])",
      [served],
    );
    let moved = 0;
    if (rows.length > 0) {
      const columns = await addressColumns(tx);
      for (const { address } of rows) {
        for (const column of columns) moved += await moveColumn(tx, column, address, target);
      }
    }
    await tx.query(
      `insert into tavrin.served_addresses (address) select unnest($1::text[])
       on conflict (address) do update set last_served_at = now()`,
      [served],
    );
    return moved;
  });
}

/*
 * Reads Postgres's system catalogs in three queries and turns the rows into lookup structures for
 * building SQL. The column rows create the tables, primary keys are then attached to those, and
 * foreign keys and functions stay flat lists. The result describes the schema at the moment of the
 * call; a later migration shows only after another load.
 */
import type { Queryable } from "../db/database";

export interface ColumnInfo {
  name: string;
  /** The column's type as SQL, from format_type: safe to use in a cast. */
  type: string;
  /**
   * True for `json` and `jsonb` themselves, not for arrays of them.
   */
  isJson: boolean;
}

export interface ForeignKey {
  name: string;
  table: string;
  /**
   * Paired by position with `refColumns`: the first column here refers to the first one there.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  /**
   * In key order; empty for a view or a table without a primary key.
   */
  primaryKey: string[];
}

export interface FunctionInfo {
  name: string;
  argNames: string[];
  argTypes: string[];
  returnsSet: boolean;
  returnsVoid: boolean;
}

/** What the query interface may name: the tables, columns, keys and functions of the public schema. */
export interface Catalog {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  functions: FunctionInfo[];
}

/** Reads the public schema's catalog; every identifier a request names is checked against it. */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  // Dropped columns stay in pg_attribute and system columns have numbers below 1, so both are
  // filtered out.
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
       from pg_catalog.pg_attribute a
       join pg_catalog.pg_class c on c.oid = a.attrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  // The ordinality keeps composite keys in their declared order. Primary keys refer to no table,
  // so the joins to the referenced side must be left joins or those rows would vanish.
  const keys = await db.query<{
    name: string;
    table_name: string;
    ref_table: string;
    columns: string;
    ref_columns: string;
    contype: string;
  }>(
    `select con.conname as name, c.relname as table_name, coalesce(rc.relname, '') as ref_table, con.contype,
            (select string_agg(a.attname, ',' order by k.ord) from unnest(con.conkey) with ordinality k(attnum, ord)
               join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum) as columns,
            coalesce((select string_agg(a.attname, ',' order by k.ord) from unnest(con.confkey) with ordinality k(attnum, ord)
               join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum), '') as ref_columns
       from pg_catalog.pg_constraint con
       join pg_catalog.pg_class c on c.oid = con.conrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       left join pg_catalog.pg_class rc on rc.oid = con.confrelid
       left join pg_catalog.pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = 'public' and (con.contype = 'p' or (con.contype = 'f' and rn.nspname = 'public'))`,
  );
  // Types are formatted without a modifier, so `numeric(10,2)` comes as `numeric` and its comma
  // cannot disturb the split below. Overloads arrive as separate rows with the same name.
  const functions = await db.query<{
    name: string;
    arg_names: string | null;
    arg_types: string;
    returns_set: boolean;
    returns_void: boolean;
  }>(
    `select p.proname as name, array_to_string(p.proargnames, ',') as arg_names,
            coalesce((select string_agg(format_type(t, null), ',' order by ord)
                        from unnest(p.proargtypes) with ordinality u(t, ord)), '') as arg_types,
            p.proretset as returns_set, p.prorettype = 'pg_catalog.void'::regtype as returns_void
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'pg_catalog.trigger'::regtype`,
  );

  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, {
      name: row.column_name,
      type: row.type,
      isJson: row.type === "json" || row.type === "jsonb",
    });
  }
  // Has to follow the loop above, since a primary key is set on a table entry made there.
  const foreignKeys: ForeignKey[] = [];
  for (const key of keys.rows) {
    if (key.contype === "p") {
      const table = tables.get(key.table_name);
      if (table) table.primaryKey = key.columns.split(",");
    } else {
      foreignKeys.push({
        name: key.name,
        table: key.table_name,
        columns: key.columns.split(","),
        refTable: key.ref_table,
        refColumns: key.ref_columns.split(","),
      });
    }
  }
  // Empty text is tested first because `"".split(",")` gives `[""]`, which would read as one
  // nameless argument.
  return {
    tables,
    foreignKeys,
    functions: functions.rows.map((f) => ({
      name: f.name,
      argNames: f.arg_names ? f.arg_names.split(",") : [],
      argTypes: f.arg_types ? f.arg_types.split(",") : [],
      returnsSet: f.returns_set,
      returnsVoid: f.returns_void,
    })),
  };
}

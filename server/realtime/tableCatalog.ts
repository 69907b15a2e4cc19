// What the feed needs to know about each watched table, read from the schema catalog:
// column types (the client converts values by them), primary key, and the read policies.
import type { Queryable } from "../db/database";
import { APP_TABLES } from "../../supabase/appTables";

export interface ColumnInfo {
  name: string;
  type: string;
}

export interface ReadPolicy {
  permissive: boolean;
  /** Role names the policy applies to; "public" means every role. */
  roles: string[];
  /** The policy's USING expression as the catalog deparses it. */
  qual: string;
}

export interface TableInfo {
  name: string;
  columns: ColumnInfo[];
  keyColumns: string[];
  rowSecurity: boolean;
  readPolicies: ReadPolicy[];
}

interface CatalogRow {
  name: string;
  row_security: boolean;
  columns: ColumnInfo[] | null;
  key_columns: string[] | null;
  policies: Array<{ permissive: boolean; roles: string[]; qual: string | null }> | null;
}

const CATALOG_SQL = `
select c.relname as name,
       c.relrowsecurity as row_security,
       (select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
          from pg_attribute a join pg_type t on t.oid = a.atttypid
         where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
       (select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
          from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
         where i.indrelid = c.oid and i.indisprimary) as key_columns,
       (select json_agg(json_build_object('permissive', p.permissive = 'PERMISSIVE', 'roles', p.roles, 'qual', p.qual))
          from pg_policies p
         where p.schemaname = 'public' and p.tablename = c.relname and p.cmd in ('SELECT', 'ALL')) as policies
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
 where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relname = any($1::text[])`;

/** Reads the catalog entries of every app table that exists. */
export async function readTableCatalog(db: Queryable): Promise<Map<string, TableInfo>> {
  const { rows } = await db.query<CatalogRow>(CATALOG_SQL, [[...APP_TABLES]]);
  const tables = new Map<string, TableInfo>();
  for (const row of rows) {
    tables.set(row.name, {
      name: row.name,
      columns: row.columns ?? [],
      keyColumns: row.key_columns ?? [],
      rowSecurity: row.row_security,
      // A policy without USING adds nothing to what a role may read, as in Postgres itself.
      readPolicies: (row.policies ?? []).flatMap((p) =>
        p.qual === null ? [] : [{ permissive: p.permissive, roles: p.roles, qual: p.qual }],
      ),
    });
  }
  return tables;
}

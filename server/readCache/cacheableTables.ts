import type { Queryable } from "../db/database";

/**
 * Public tables whose anonymous reads may be kept between changes: every change of them is written
 * to the change log (so it is announced), and none of their read policies refers to another relation
 * or calls a function. A policy that read another table, the clock or the session would make the
 * answer change without a change of the table itself; policies of writes alone never shape a read.
 */
export async function readCacheableTables(db: Queryable): Promise<Set<string>> {
  const { rows } = await db.query<{ name: string }>(
    `select c.relname as name
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind = 'r'
        and exists (select 1 from pg_catalog.pg_trigger t
                     where t.tgrelid = c.oid and t.tgname = 'tavrin_capture_change' and t.tgenabled <> 'D')
        and not exists (
          select 1 from pg_catalog.pg_policy p
            join pg_catalog.pg_depend d on d.classid = 'pg_catalog.pg_policy'::regclass and d.objid = p.oid
           where p.polrelid = c.oid and p.polcmd in ('r', '*')
             and ((d.refclassid = 'pg_catalog.pg_class'::regclass and d.refobjid <> c.oid)
                  or d.refclassid = 'pg_catalog.pg_proc'::regclass))`,
  );
  return new Set(rows.map((row) => row.name));
}

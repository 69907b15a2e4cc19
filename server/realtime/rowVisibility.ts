// Decides what one caller may see of a captured row. The row is the one materialised in the
// change log at the moment of the change (for a delete: the row as it was), and the table's
// own read policies and column privileges are evaluated against it as the caller's role, so a
// subscriber sees exactly what a SELECT of that row would have shown them then.
import type { Queryable } from "../db/database";
import type { TableInfo } from "./tableCatalog";

export type Row = Record<string, unknown>;

export interface VisibilityCheck {
  text: string;
  /** Parameters after the row itself: one role list per policy, in the order of the text. */
  roleParams: string[][];
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Builds the statement that, run as the caller, answers which of the rows in the JSON array $1
 * pass the table's read policies and which columns the caller may read. Policy expressions come
 * from the catalog (the schema's own SQL), never from a request.
 */
export function buildVisibilityCheck(table: TableInfo): VisibilityCheck {
  const relation = `public.${quoteIdent(table.name)}`;
  const roleParams: string[][] = [];
  const applies = (roles: string[]): string => {
    roleParams.push(roles);
    const p = `$${roleParams.length + 1}::text[]`;
    return `exists (select 1 from unnest(${p}) r where case when r = 'public' then true else pg_has_role(current_user, r::name, 'MEMBER') end)`;
  };
  const permissive = table.readPolicies.filter((p) => p.permissive).map((p) => `(${applies(p.roles)} and (${p.qual}))`);
  const restrictive = table.readPolicies
    .filter((p) => !p.permissive)
    .map((p) => `(not ${applies(p.roles)} or (${p.qual}))`);
  const policyTest = table.rowSecurity
    ? `exists (select 1 from jsonb_populate_record(null::${relation}, checked.row_json) as ${quoteIdent(table.name)}
         where (${permissive.length > 0 ? permissive.join(" or ") : "false"})${restrictive.map((r) => ` and ${r}`).join("")})`
    : "true";
  const text = `select coalesce((select rolsuper or rolbypassrls from pg_roles where rolname = current_user), false) as bypass,
       (select json_agg(${policyTest} order by checked.n)
          from jsonb_array_elements($1::jsonb) with ordinality as checked(row_json, n)) as visible,
       (select json_agg(a.attname order by a.attnum) from pg_attribute a
         where a.attrelid = '${relation.replaceAll("'", "''")}'::regclass and a.attnum > 0 and not a.attisdropped
           and has_column_privilege(a.attrelid, a.attnum, 'SELECT')) as readable`;
  return { text, roleParams };
}

/**
 * For each of `rows`, the columns the caller (whose transaction `tx` is) may read of it, or null
 * when the row is hidden from them; one statement however many rows.
 */
export async function visibleColumns(
  tx: Queryable,
  check: VisibilityCheck,
  rows: readonly Row[],
): Promise<(string[] | null)[]> {
  if (rows.length === 0) return [];
  const { rows: answers } = await tx.query<{ bypass: boolean; visible: boolean[] | null; readable: string[] | null }>(
    check.text,
    [JSON.stringify(rows), ...check.roleParams],
  );
  const answer = answers[0];
  const readable = answer?.readable && answer.readable.length > 0 ? answer.readable : null;
  return rows.map((_row, i) => (readable && (answer?.bypass || answer?.visible?.[i]) ? readable : null));
}

export function pick(row: Row, columns: readonly string[]): Row {
  const out: Row = {};
  for (const c of columns) if (c in row) out[c] = row[c];
  return out;
}

import { apiErrors } from "../errors";
import type { Catalog, ColumnInfo, TableInfo } from "./catalog";
import type { Filter, OrderTerm, SelectItem } from "./queryTypes";
import { findRelationship } from "./relationships";

/** A statement with its bound values; request values never appear in `text`. */
export interface SqlStatement {
  text: string;
  values: unknown[];
}

/** PostgreSQL's wire protocol numbers bound values with 16 bits. */
export const MAX_BOUND_VALUES = 65_535;

/** Collects bound values and hands out their placeholders. */
export class Params {
  readonly values: unknown[] = [];

  /** A placeholder for `value` cast to the column's type (bound as text, so both drivers agree). */
  typed(value: string | null, type: string): string {
    return `cast(${this.push(value)}::text as ${type})`;
  }

  text(value: string): string {
    return `${this.push(value)}::text`;
  }

  private push(value: string | null): string {
    if (this.values.length >= MAX_BOUND_VALUES) {
      throw apiErrors.badRequest(
        "Too many values in one request",
        `At most ${MAX_BOUND_VALUES} values; send the rows in smaller batches`,
      );
    }
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Quotes an identifier that has already been checked against the catalog. */
export function ident(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function tableOf(catalog: Catalog, name: string): TableInfo {
  const table = catalog.tables.get(name);
  if (!table) throw apiErrors.unknownTable(name);
  return table;
}

export function columnOf(table: TableInfo, name: string): ColumnInfo {
  const column = table.columns.get(name);
  if (!column) throw apiErrors.unknownColumn(table.name, name);
  return column;
}

/** A request value as the text Postgres parses for the column's type. */
export function encodeValue(value: unknown, column: ColumnInfo): string | null {
  if (value === null || value === undefined) return null;
  if (column.isJson) return JSON.stringify(value);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value);
}

function likePattern(value: string): string {
  return value.replaceAll("*", "%");
}

export function filterSql(table: TableInfo, alias: string, filter: Filter, params: Params): string {
  const column = columnOf(table, filter.column);
  const ref = `${ident(alias)}.${ident(column.name)}`;
  let sql: string;
  switch (filter.operator) {
    case "in":
      sql =
        filter.value.length === 0
          ? "false"
          : `${ref} in (${filter.value.map((v) => params.typed(v, column.type)).join(", ")})`;
      break;
    case "is":
      sql = `${ref} is ${filter.value === "not_null" ? "not null" : filter.value}`;
      break;
    case "like":
    case "ilike":
      sql = `${ref}::text ${filter.operator} ${params.text(likePattern(filter.value))}`;
      break;
    default: {
      const op = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" }[filter.operator];
      sql = `${ref} ${op} ${params.typed(filter.value, column.type)}`;
    }
  }
  return filter.negate ? `not (${sql})` : sql;
}

export function whereSql(conditions: string[]): string {
  return conditions.length === 0 ? "" : ` where ${conditions.join(" and ")}`;
}

export function orderSql(table: TableInfo, alias: string, order: OrderTerm[]): string {
  if (order.length === 0) return "";
  const terms = order.map((term) => {
    const column = columnOf(table, term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : "";
    return `${ident(alias)}.${ident(column.name)} ${term.descending ? "desc" : "asc"}${nulls}`;
  });
  return ` order by ${terms.join(", ")}`;
}

export interface SelectSql {
  columns: string[];
  /** Conditions an `!inner` embed adds to the parent's rows. */
  innerConditions: string[];
  /** Parent columns the select needs, or "*" for all (to keep RETURNING within the caller's privileges). */
  needed: Set<string> | "*";
}

/**
 * The select list for `items` over `alias`; embeds become correlated subqueries through a foreign key.
 * `path` holds the tables embedded so far: an embed may not enter one of them again, since going back
 * and forth between two tables multiplies the rows with every level. For the same reason a list may
 * not hang below a single-row embed (`underSingle`): it would repeat a parent's whole list for every row.
 */
export function selectSql(
  catalog: Catalog,
  table: TableInfo,
  alias: string,
  items: SelectItem[],
  path: string[] = [table.name],
  underSingle = false,
): SelectSql {
  const depth = path.length - 1;
  const out: SelectSql = { columns: [], innerConditions: [], needed: new Set() };
  const need = (name: string) => {
    if (out.needed !== "*") out.needed.add(name);
  };
  items.forEach((item, index) => {
    if (item.kind === "star") {
      out.columns.push(`${ident(alias)}.*`);
      out.needed = "*";
      return;
    }
    if (item.kind === "column") {
      const column = columnOf(table, item.name);
      need(column.name);
      const cast = item.cast ? `::${item.cast}` : "";
      out.columns.push(`${ident(alias)}.${ident(column.name)}${cast} as ${ident(item.alias ?? column.name)}`);
      return;
    }
    const { target, rel } = findRelationship(catalog, table, item);
    if (path.includes(target.name)) throw apiErrors.embedReentersTable(item.relation, [...path, target.name]);
    if (underSingle && !rel.toOne) throw apiErrors.embedListUnderSingle(item.relation, [...path, target.name]);
    // Short, and distinct from every ancestor's alias (each level has its own depth), so it stays
    // within PostgreSQL's 63-character names however deep the embedding goes.
    const child = `e${depth + 1}_${index}`;
    const [ownColumns, targetColumns] = rel.toOne
      ? [rel.key.columns, rel.key.refColumns]
      : [rel.key.refColumns, rel.key.columns];
    ownColumns.forEach(need);
    const join = ownColumns
      .map((col, i) => {
        const targetColumn = targetColumns[i];
        if (targetColumn === undefined) throw new Error(`relationship ${rel.key.name} pairs no column with ${col}`);
        return `${ident(child)}.${ident(targetColumn)} = ${ident(alias)}.${ident(col)}`;
      })
      .join(" and ");
    const inner = selectSql(catalog, target, child, item.items, [...path, target.name], underSingle || rel.toOne);
    const from = `from public.${ident(target.name)} as ${ident(child)}${whereSql([join, ...inner.innerConditions])}`;
    const subquery = `select ${inner.columns.join(", ")} ${from}`;
    const name = ident(item.alias ?? item.relation);
    out.columns.push(
      rel.toOne
        ? `(select row_to_json(e.*) from (${subquery}) e) as ${name}`
        : `coalesce((select json_agg(e.*) from (${subquery}) e), '[]'::json) as ${name}`,
    );
    if (item.inner) out.innerConditions.push(`exists (select 1 ${from})`);
  });
  return out;
}

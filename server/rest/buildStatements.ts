import { apiErrors } from "../errors";
import type { Catalog, FunctionInfo, TableInfo } from "./catalog";
import type { TableRequest } from "./queryTypes";
import {
  Params,
  type SqlStatement,
  columnOf,
  encodeValue,
  filterSql,
  ident,
  orderSql,
  selectSql,
  tableOf,
  whereSql,
} from "./sqlParts";

export type Row = Record<string, unknown>;

/**
 * Statements answer one row: `body` (the JSON text of the result; NULL for a single object when
 * the rows are not exactly one, which is refused before a body is used) and `total` (rows it counts).
 */
export interface ResultRow {
  body: string;
  total: string | number;
}

/**
 * The answer's JSON text, built in the database: the rows as one array, or the bare object when a
 * single one was asked for (NULL unless there is exactly one row), so it is sent as it comes.
 */
function bodySql(request: Pick<TableRequest, "singular">): string {
  return request.singular ? "(json_agg(x.*) -> 0)::text" : "coalesce(json_agg(x.*), '[]'::json)::text";
}

function readParts(catalog: Catalog, request: TableRequest, params: Params) {
  const table = tableOf(catalog, request.table);
  const alias = table.name;
  const select = selectSql(catalog, table, alias, request.select);
  const conditions = [...request.filters.map((f) => filterSql(table, alias, f, params)), ...select.innerConditions];
  return { table, alias, select, conditions };
}

/** GET: the page of rows as one JSON array. */
export function buildRead(catalog: Catalog, request: TableRequest): SqlStatement {
  const params = new Params();
  const { table, alias, select, conditions } = readParts(catalog, request, params);
  const limit = request.limit === undefined ? "" : ` limit ${request.limit}`;
  const offset = request.offset === undefined ? "" : ` offset ${request.offset}`;
  const inner =
    `select ${select.columns.join(", ")} from public.${ident(table.name)} as ${ident(alias)}` +
    `${whereSql(conditions)}${orderSql(table, alias, request.order)}${limit}${offset}`;
  return {
    text: `select ${bodySql(request)} as body, count(*) as total from (${inner}) x`,
    values: params.values,
  };
}

/** `count=exact`: all rows the filters match, whatever the page. */
export function buildCount(catalog: Catalog, request: TableRequest): SqlStatement {
  const params = new Params();
  const { table, alias, conditions } = readParts(catalog, request, params);
  return {
    text: `select count(*) as total from public.${ident(table.name)} as ${ident(alias)}${whereSql(conditions)}`,
    values: params.values,
  };
}

/**
 * Wraps a write: with a representation, the written rows come back shaped by `select`; RETURNING names
 * only the columns the select needs, so a caller who may write but not read a column is not refused.
 * A single-object write that touches no row or several, and an answer past `maxBytes`, raise in
 * the statement itself (tavrin.checked_write), so the write is undone without a look before commit.
 */
function withRepresentation(
  catalog: Catalog,
  table: TableInfo,
  request: TableRequest,
  write: string,
  params: Params,
  maxBytes: number,
): SqlStatement {
  const representation = request.prefer.returnRepresentation;
  if (!representation && !request.singular) return { text: write, values: params.values };
  const checked = (body: string) =>
    `tavrin.checked_write(${body}, count(*), ${params.typed(String(request.singular), "boolean")}, ` +
    `${params.typed(String(Math.floor(maxBytes)), "bigint")}) as body, count(*) as total`;
  if (!representation)
    return {
      text: `with written as (${write} returning 1) select ${checked("null")} from written`,
      values: params.values,
    };
  const select = selectSql(catalog, table, table.name, request.select);
  const needed = select.needed;
  const returning = needed === "*" ? "*" : [...needed].map(ident).join(", ") || "1 as none";
  const shaped = `select ${select.columns.join(", ")} from written as ${ident(table.name)}`;
  return {
    text: `with written as (${write} returning ${returning}) select ${checked(bodySql(request))} from (${shaped}) x`,
    values: params.values,
  };
}

function writableColumns(table: TableInfo, names: string[]) {
  return names.map((name) => {
    const column = table.columns.get(name);
    if (!column) throw apiErrors.unknownWriteColumn(table.name, name);
    return column;
  });
}

/** POST: insert, or upsert when a resolution is preferred. */
export function buildInsert(catalog: Catalog, request: TableRequest, rows: Row[], maxBytes: number): SqlStatement {
  const table = tableOf(catalog, request.table);
  const params = new Params();
  const names = request.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const columns = writableColumns(table, names);
  const into = `public.${ident(table.name)} as ${ident(table.name)}`;
  const columnList = columns.map((c) => ident(c.name)).join(", ");
  let write: string;
  if (columns.length === 0) {
    // No column given: every row takes the defaults; an empty list inserts nothing.
    write = `insert into ${into} select from generate_series(1, ${rows.length})`;
  } else if (rows.length === 0) {
    // Still an insert, so the caller's privileges on the named columns are checked.
    write = `insert into ${into} (${columnList}) select ${columns.map((c) => `cast(null as ${c.type})`).join(", ")} where false`;
  } else {
    const missing = request.prefer.missingDefault ? "default" : "null";
    const tuples = rows.map(
      (row) =>
        `(${columns.map((c) => (c.name in row ? params.typed(encodeValue(row[c.name], c), c.type) : missing)).join(", ")})`,
    );
    write = `insert into ${into} (${columnList}) values ${tuples.join(", ")}`;
  }
  if (request.prefer.resolution) {
    const target = request.onConflict ?? table.primaryKey;
    if (target.length === 0) throw apiErrors.badRequest(`Table ${table.name} has no key to resolve duplicates on`);
    const conflict = target.map((name) => ident(columnOf(table, name).name)).join(", ");
    const updates = columns.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`);
    write +=
      request.prefer.resolution === "ignore-duplicates" || updates.length === 0
        ? ` on conflict (${conflict}) do nothing`
        : ` on conflict (${conflict}) do update set ${updates.join(", ")}`;
  }
  return withRepresentation(catalog, table, request, write, params, maxBytes);
}

/** Updates and deletes reach every row the filters match; a page would be silently ignored, so it is refused. */
function refusePage(request: TableRequest): void {
  if (request.limit !== undefined || request.offset !== undefined) {
    throw apiErrors.badRequest(
      "limit and offset are not supported on updates and deletes",
      "Narrow the rows with filters instead",
    );
  }
}

/** PATCH: the body's columns on every row the filters match. */
export function buildUpdate(catalog: Catalog, request: TableRequest, values: Row, maxBytes: number): SqlStatement {
  refusePage(request);
  const table = tableOf(catalog, request.table);
  const params = new Params();
  const columns = writableColumns(table, Object.keys(values));
  if (columns.length === 0) throw apiErrors.badRequest("Nothing to update: the body names no column");
  const sets = columns.map((c) => `${ident(c.name)} = ${params.typed(encodeValue(values[c.name], c), c.type)}`);
  const conditions = request.filters.map((f) => filterSql(table, table.name, f, params));
  const write = `update public.${ident(table.name)} as ${ident(table.name)} set ${sets.join(", ")}${whereSql(conditions)}`;
  return withRepresentation(catalog, table, request, write, params, maxBytes);
}

/** DELETE: every row the filters match. */
export function buildDelete(catalog: Catalog, request: TableRequest, maxBytes: number): SqlStatement {
  refusePage(request);
  const table = tableOf(catalog, request.table);
  const params = new Params();
  const conditions = request.filters.map((f) => filterSql(table, table.name, f, params));
  const write = `delete from public.${ident(table.name)} as ${ident(table.name)}${whereSql(conditions)}`;
  return withRepresentation(catalog, table, request, write, params, maxBytes);
}

/** Finds the public function whose argument names are exactly the given ones. */
export function findFunction(catalog: Catalog, name: string, argNames: string[]): FunctionInfo {
  const wanted = [...argNames].sort().join(",");
  const fn = catalog.functions.find((f) => f.name === name && [...f.argNames].sort().join(",") === wanted);
  if (!fn) throw apiErrors.unknownFunction(name, argNames);
  return fn;
}

/** POST /rpc/<name>: a call with named arguments; the result as JSON text. */
export function buildCall(fn: FunctionInfo, args: Row): SqlStatement {
  const params = new Params();
  const named = fn.argNames.map((arg, i) => {
    const type = fn.argTypes[i];
    if (type === undefined) throw new Error(`function ${fn.name}: argument ${arg} has no type in the catalog`);
    const value = args[arg];
    // A JSON array for an array argument (`bigint[]`) goes as JSON and is unpacked in SQL,
    // since a JSON list is no Postgres array literal.
    if (type.endsWith("[]") && Array.isArray(value)) {
      const elements = `jsonb_array_elements_text(${params.typed(JSON.stringify(value), "jsonb")})`;
      return `${ident(arg)} => cast(array(select ${elements}) as ${type})`;
    }
    const column = { name: arg, type, isJson: type === "json" || type === "jsonb" };
    return `${ident(arg)} => ${params.typed(encodeValue(value, column), type)}`;
  });
  const call = `public.${ident(fn.name)}(${named.join(", ")})`;
  let text: string;
  if (fn.returnsVoid) text = `select 'null'::text as body, 1 as total from (select ${call}) v`;
  else if (fn.returnsSet)
    text = `select coalesce(json_agg(x), '[]'::json)::text as body, count(*) as total from ${call} x`;
  else text = `select to_json(${call})::text as body, 1 as total`;
  return { text, values: params.values };
}

/*
 * Turns the URL parameters and two headers of a table request into a TableRequest, or throws a
 * bad-request error at the first thing it can't read. parseTableRequest walks the parameters in
 * URL order and hands each to the parser for its key; keys that aren't reserved become column
 * filters. The select, order and `in` list parsers share one splitter that respects quotes and
 * parentheses, and column, relation, alias and hint names pass one identifier check. Filter values
 * stay text here. No state is kept between calls.
 */
import { apiErrors } from "../errors";
import type { Filter, FilterOperator, IsValue, OrderTerm, Preferences, SelectItem, TableRequest } from "./queryTypes";

/**
 * A column that shares one of these names can't be filtered through the URL: `limit=eq.5` is read
 * as a row count and refused.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "columns", "on_conflict"]);
/**
 * Membership here is what justifies the cast to FilterOperator in parseFilter, so this set and
 * that type have to change together.
 */
const OPERATORS = new Set<FilterOperator>(["eq", "neq", "gt", "gte", "lt", "lte", "like", "ilike", "in", "is"]);
/**
 * Entries must be lower case, because the input is lower-cased before it is looked up.
 */
const IS_VALUES = new Set<IsValue>(["null", "not_null", "true", "false", "unknown"]);
/**
 * Matched exactly, including case. A type with a length such as `id::numeric(10)` can't get here:
 * its parenthesis makes it look like an embed, and `id::numeric` then fails as a relation name.
 */
const CASTS = new Set([
  "text",
  "integer",
  "int",
  "bigint",
  "numeric",
  "boolean",
  "json",
  "jsonb",
  "date",
  "timestamptz",
]);
// PostgreSQL truncates names past 63 bytes, which would silently rename an alias.
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;
/**
 * The outermost list has depth 0, so eight nested embeds are accepted and a ninth is refused.
 */
const MAX_EMBED_DEPTH = 8;
// Each embed is a subquery run for every row above it; the embedded database cannot cut a long
// statement short, so one request may not ask for many of them.
const MAX_EMBEDS = 16;
// PostgreSQL holds at most 1,664 entries in one select list, a star counting as every column of
// its table; well under that with one star, and far more than any screen asks for.
const MAX_SELECT_ENTRIES = 256;

/**
 * Counts embeds at every level, since the limit covers the whole request: `a(b(x)),d(y)` gives 3,
 * two for `a` with its nested `b` and one for `d`.
 */
function countEmbeds(items: SelectItem[]): number {
  return items.reduce((sum, item) => sum + (item.kind === "embed" ? 1 + countEmbeds(item.items) : 0), 0);
}

/** Splits on a separator at the top level: outside double quotes and parentheses. */
function splitTopLevel(input: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (let i = 0; i < input.length; i++) {
    const ch = input[i];
    // Inside quotes a backslash and the character after it are copied together, so `\"` doesn't
    // end the quoted part. The backslash is kept in the output; parseList removes it later.
    if (quoted && ch === "\\" && i + 1 < input.length) {
      current += ch + input[++i];
      continue;
    }
    // Quotes and nested parentheses stay in the part, as the callers still need them. Parentheses
    // inside quotes don't change the depth.
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === "(") depth++;
    else if (!quoted && ch === ")") depth--;
    // This has to be tested at each character: `a)(b` is back at depth 0 by the end, so the check
    // after the loop would let it through.
    if (depth < 0) throw apiErrors.badRequest(`failed to parse: unbalanced parentheses in ${input}`);
    if (ch === separator && depth === 0 && !quoted) {
      parts.push(current);
      current = "";
    } else {
      current += ch;
    }
  }
  if (depth !== 0 || quoted)
    throw apiErrors.badRequest(`failed to parse: unbalanced quotes or parentheses in ${input}`);
  // The last part is added even when empty, so `a,` gives `a` and an empty string. In select and
  // order that empty part then fails the name check; in an `in` list it becomes an empty value.
  parts.push(current);
  return parts;
}

function checkName(name: string, where: string): string {
  // The empty string and dotted names fail too, so a schema-qualified name can't be passed.
  // Without the `m` flag `$` matches only at the very end, so a trailing newline is refused as
  // well.
  if (!NAME.test(name)) throw apiErrors.badRequest(`failed to parse ${where}`, `Unexpected identifier "${name}"`);
  return name;
}

/** `select=` grammar: `*`, `col`, `alias:col`, `col::type`, `alias:relation!hint(items)`. */
export function parseSelect(input: string, depth = 0): SelectItem[] {
  // Each level is a nested subquery; deep nesting only exhausts the database's stack.
  if (depth > MAX_EMBED_DEPTH)
    throw apiErrors.badRequest(
      "failed to parse select parameter",
      `Embedding goes deeper than ${MAX_EMBED_DEPTH} levels`,
    );
  // Also reached through recursion: `agenda()` has an empty inner list and selects all columns of
  // the relation.
  if (input.trim() === "") return [{ kind: "star" }];
  const entries = splitTopLevel(input, ",");
  // Applies to each list separately; an embed's own items are counted when the recursion parses
  // them.
  if (entries.length > MAX_SELECT_ENTRIES)
    throw apiErrors.badRequest(
      "failed to parse select parameter",
      `More than ${MAX_SELECT_ENTRIES} entries in one select list`,
    );
  if (entries.filter((raw) => raw.trim() === "*").length > 1)
    throw apiErrors.badRequest("failed to parse select parameter", `"*" appears more than once in one select list`);
  return entries.map((raw): SelectItem => {
    const item = raw.trim();
    if (item === "*") return { kind: "star" };
    // The first parenthesis ends the head, which holds alias, relation and hints. Any later ones
    // belong to the inner list and are left to the recursion.
    const open = item.indexOf("(");
    const head = open === -1 ? item : item.slice(0, open);
    let alias: string | undefined;
    let rest = head;
    // Finds the first colon not followed by another. In `id::text` that is the second one, at
    // index 3, and the colon before it shows that it belongs to a cast. In `label:id::text` it is
    // index 5, which gives the alias `label`.
    const colon = head.search(/:(?!:)/);
    if (colon > 0 && head[colon - 1] !== ":") {
      alias = checkName(head.slice(0, colon), "select (alias)");
      rest = head.slice(colon + 1);
    }
    if (open !== -1) {
      // `a(b)c(d)` passes this test, but its inner text `b)c(d` is then refused by the splitter as
      // unbalanced.
      if (!item.endsWith(")"))
        throw apiErrors.badRequest("failed to parse select parameter", `Unexpected text after embedding in "${item}"`);
      const [relation = "", ...hints] = rest.split("!");
      const inner = hints.includes("inner");
      // `inner` and `left` are join words and whatever else remains is the hint, so
      // `agenda!some_key!inner` has the hint `some_key`. `left` sets nothing, as it equals `inner:
      // false`.
      const fk = hints.filter((h) => h !== "inner" && h !== "left");
      if (fk.length > 1) throw apiErrors.badRequest("failed to parse select parameter", `Too many hints in "${item}"`);
      return {
        kind: "embed",
        relation: checkName(relation, "select (relation)"),
        alias,
        hint: fk[0] === undefined ? undefined : checkName(fk[0], "select (hint)"),
        inner,
        items: parseSelect(item.slice(open + 1, -1), depth + 1),
      };
    }
    // `id::text::int` leaves a third piece and is refused. `id::` gives an empty cast, which is
    // not undefined and so fails the cast check.
    const [name = "", cast, ...extra] = rest.split("::");
    if (extra.length > 0)
      throw apiErrors.badRequest("failed to parse select parameter", `Unexpected "::" in "${item}"`);
    if (cast !== undefined && !CASTS.has(cast))
      throw apiErrors.badRequest("failed to parse select parameter", `Unsupported cast "${cast}"`);
    return { kind: "column", name: checkName(name, "select (column)"), alias, cast };
  });
}

/** `in.(a,"b,c",d)`: values are split at commas outside double quotes; `\` escapes inside quotes. */
function parseList(input: string): string[] {
  if (!input.startsWith("(") || !input.endsWith(")"))
    throw apiErrors.badRequest("failed to parse filter", `Expected a list in parentheses: ${input}`);
  const body = input.slice(1, -1);
  // Without this early return, splitting an empty body would give one empty string, and `in.()`
  // would look for that value instead of holding no values.
  if (body === "") return [];
  return splitTopLevel(body, ",").map((value) => {
    const v = value.trim();
    // Spaces are trimmed outside the quotes but kept inside them. `"say \"hi\""` loses its outer
    // quotes and then its backslashes, giving `say "hi"`.
    if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) return v.slice(1, -1).replace(/\\(.)/g, "$1");
    return v;
  });
}

/**
 * Reads an expression in three steps: an optional `not.` prefix, the operator up to the next dot,
 * and the rest as the value. `not.is.NULL` gives negate true, operator `is` and value `null`.
 */
export function parseFilter(column: string, expression: string): Filter {
  checkName(column, "filter (column)");
  let rest = expression;
  let negate = false;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `eq.a.b` keeps `a.b` as its value. An operator without a dot,
  // such as a bare `eq`, is refused, while `eq.` compares with the empty string.
  const dot = rest.indexOf(".");
  const operator = (dot === -1 ? rest : rest.slice(0, dot)) as FilterOperator;
  if (dot === -1 || !OPERATORS.has(operator)) {
    throw apiErrors.badRequest(
      `failed to parse filter (${expression})`,
      `Unknown operator in "${column}=${expression}"`,
    );
  }
  const value = rest.slice(dot + 1);
  if (operator === "in") return { column, negate, operator, value: parseList(value) };
  if (operator === "is") {
    const lower = value.toLowerCase() as IsValue;
    if (!IS_VALUES.has(lower))
      throw apiErrors.badRequest(
        `failed to parse filter (${expression})`,
        `"is" takes null, not_null, true, false or unknown`,
      );
    return { column, negate, operator, value: lower };
  }
  return { column, negate, operator, value };
}

/**
 * Terms keep their order, since the first one sorts first. An empty `order=` is refused, because
 * it yields one term with an empty column name.
 */
export function parseOrder(input: string): OrderTerm[] {
  return splitTopLevel(input, ",").map((term) => {
    const [column = "", ...modifiers] = term.trim().split(".");
    const parsed: OrderTerm = { column: checkName(column, "order (column)"), descending: false };
    // Modifiers are applied left to right and a later one wins, so `id.asc.desc` sorts descending.
    for (const modifier of modifiers) {
      if (modifier === "asc") parsed.descending = false;
      else if (modifier === "desc") parsed.descending = true;
      else if (modifier === "nullsfirst") parsed.nulls = "first";
      else if (modifier === "nullslast") parsed.nulls = "last";
      else throw apiErrors.badRequest(`failed to parse order (${input})`, `Unexpected "${modifier}" in "${term}"`);
    }
    return parsed;
  });
}

function parseCount(name: string, input: string): number {
  // Nine digits cap the value at 999,999,999, which fits a 32-bit integer. Signs, decimals,
  // exponents and an empty value all fail the pattern.
  if (!/^\d{1,9}$/.test(input))
    throw apiErrors.badRequest(`"${name}" must be a non-negative integer`, `Got "${input}"`);
  return Number(input);
}

/** `columns="a","b"` and `on_conflict=a,b`. */
export function parseColumnList(name: string, input: string): string[] {
  // A plain split is enough, because a valid name can't contain a comma: `"a,b"` breaks into two
  // pieces with a stray quote each, and the name check refuses them.
  return input.split(",").map((raw) => {
    const trimmed = raw.trim();
    const unquoted =
      trimmed.startsWith('"') && trimmed.endsWith('"') && trimmed.length >= 2 ? trimmed.slice(1, -1) : trimmed;
    return checkName(unquoted, `${name} parameter`);
  });
}

/** The client appends preferences, so several arrive as one comma-separated header. */
export function parsePrefer(header: string | undefined): Preferences {
  const prefer: Preferences = { returnRepresentation: false, count: false, missingDefault: false };
  // A missing header becomes one empty part that matches no key. Unknown preferences are skipped
  // rather than refused, and a repeated key takes its last value.
  for (const part of (header ?? "").split(",")) {
    const [key, value] = part
      .trim()
      .split("=")
      .map((s) => s.trim());
    // Any value other than `representation` switches returned rows off, so `return=minimal` and a
    // missing preference come out the same.
    if (key === "return") prefer.returnRepresentation = value === "representation";
    else if (key === "count") prefer.count = value === "exact" || value === "planned" || value === "estimated";
    else if (key === "resolution" && (value === "merge-duplicates" || value === "ignore-duplicates"))
      prefer.resolution = value;
    else if (key === "missing") prefer.missingDefault = value === "default";
  }
  return prefer;
}

/** Parses a table request's URL and headers; no identifier is trusted until the catalog checks it. */
export function parseTableRequest(input: {
  table: string;
  method: TableRequest["method"];
  search: URLSearchParams;
  prefer?: string;
  accept?: string;
}): TableRequest {
  // These defaults stand for whatever the request leaves out. limit, offset, columns and
  // onConflict stay undefined, which keeps "not given" apart from 0 or an empty list.
  const request: TableRequest = {
    table: input.table,
    method: input.method,
    select: [{ kind: "star" }],
    filters: [],
    order: [],
    singular: (input.accept ?? "").includes("application/vnd.pgrst.object+json"),
    prefer: parsePrefer(input.prefer),
  };
  // Iteration yields repeated keys separately. Column filters therefore add up, as in
  // `n=gte.1&n=lte.5`, while a repeated `limit` or `order` replaces the earlier one.
  for (const [key, value] of input.search) {
    if (key === "select") {
      request.select = parseSelect(value);
      if (countEmbeds(request.select) > MAX_EMBEDS)
        throw apiErrors.badRequest("failed to parse select parameter", `More than ${MAX_EMBEDS} embeds in one request`);
    } else if (key === "order") request.order = parseOrder(value);
    else if (key === "limit") request.limit = parseCount("limit", value);
    else if (key === "offset") request.offset = parseCount("offset", value);
    else if (key === "columns") request.columns = parseColumnList("columns", value);
    else if (key === "on_conflict") request.onConflict = parseColumnList("on_conflict", value);
    else if (key === "or" || key === "and" || key === "not.or" || key === "not.and") {
      // Refused by name so the client gets a clear message; otherwise `or` would be taken for a
      // column name.
      throw apiErrors.badRequest(`"${key}" filters are not supported`);
    } else if (!RESERVED.has(key)) request.filters.push(parseFilter(key, value));
  }
  return request;
}

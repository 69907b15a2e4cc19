// The typed form of a query-interface request, between the URL parser and the SQL builder.

export type FilterOperator = "eq" | "neq" | "gt" | "gte" | "lt" | "lte" | "like" | "ilike" | "in" | "is";

export type IsValue = "null" | "not_null" | "true" | "false" | "unknown";

export type Filter =
  | { column: string; negate: boolean; operator: Exclude<FilterOperator, "in" | "is">; value: string }
  | { column: string; negate: boolean; operator: "in"; value: string[] }
  | { column: string; negate: boolean; operator: "is"; value: IsValue };

export type SelectItem =
  | { kind: "star" }
  | { kind: "column"; name: string; alias?: string; cast?: string }
  | { kind: "embed"; relation: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: "first" | "last";
}

export interface Preferences {
  returnRepresentation: boolean;
  count: boolean;
  resolution?: "merge-duplicates" | "ignore-duplicates";
  missingDefault: boolean;
}

/** Everything the URL, headers and body of a table request say, before any catalog check. */
export interface TableRequest {
  table: string;
  method: "GET" | "HEAD" | "POST" | "PATCH" | "DELETE";
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /** Columns named by `columns=`; otherwise the keys of the body's rows. */
  columns?: string[];
  onConflict?: string[];
  singular: boolean;
  prefer: Preferences;
}

import type { Queryable } from "../db/database";
import { apiErrors } from "../errors";
import type { ResultRow } from "./buildStatements";
import type { SqlStatement } from "./sqlParts";

export type MeasuredRow = ResultRow & { size: string | number | null };

/**
 * A read answering one `ResultRow`, wrapped to measure its body in the database: an answer past
 * `maxBytes` is left out there, so it is never sent to the server nor held in its memory.
 */
export function cappedStatement(statement: SqlStatement, maxBytes: number): SqlStatement {
  const limit = Math.floor(maxBytes);
  return {
    text: `select case when octet_length(r.body) > ${limit} then null else r.body end as body, r.total,
            octet_length(r.body) as size
       from (${statement.text}) r`,
    values: statement.values,
  };
}

/** The row of a `cappedStatement`; one whose body was left out as too large is refused. */
export function cappedRow(rows: readonly MeasuredRow[], maxBytes: number): ResultRow {
  const limit = Math.floor(maxBytes);
  const row = rows[0] ?? { body: "[]", total: 0, size: 0 };
  const size = Number(row.size ?? 0);
  if (size > limit) throw apiErrors.responseTooLarge(size, limit);
  return { body: row.body, total: row.total };
}

/** Runs a `cappedStatement` and refuses an answer past `maxBytes`. */
export async function queryCapped(tx: Queryable, statement: SqlStatement, maxBytes: number): Promise<ResultRow> {
  const { rows } = await tx.query<MeasuredRow>(cappedStatement(statement, maxBytes).text, statement.values);
  return cappedRow(rows, maxBytes);
}

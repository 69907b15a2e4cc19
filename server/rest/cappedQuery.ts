import type { Queryable } from "../db/database";
import { apiErrors } from "../errors";
import type { ResultRow } from "./buildStatements";
import type { SqlStatement } from "./sqlParts";

/**
 * Refuses a body past `maxBytes`, for writes: a data-modifying statement cannot be wrapped in a
 * subquery to be measured there, and its rows are bounded by the request's own size anyway.
 */
export function checkBodySize(body: string | undefined, maxBytes: number): void {
  const size = body === undefined ? 0 : Buffer.byteLength(body);
  if (size > maxBytes) throw apiErrors.responseTooLarge(size, maxBytes);
}

/**
 * Runs a read answering one `ResultRow`, measuring its body in the database: an answer past
 * `maxBytes` is refused there, so it is never sent to the server nor held in its memory.
 */
export async function queryCapped(tx: Queryable, statement: SqlStatement, maxBytes: number): Promise<ResultRow> {
  const limit = Math.floor(maxBytes);
  const { rows } = await tx.query<ResultRow & { size: string | number | null }>(
    `select case when octet_length(r.body) > ${limit} then null else r.body end as body, r.total,
            octet_length(r.body) as size
       from (${statement.text}) r`,
    statement.values,
  );
  const row = rows[0] ?? { body: "[]", total: 0, size: 0 };
  const size = Number(row.size ?? 0);
  if (size > limit) throw apiErrors.responseTooLarge(size, limit);
  return { body: row.body, total: row.total };
}

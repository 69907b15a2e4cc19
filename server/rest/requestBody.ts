import type { Context } from "hono";
import { apiErrors } from "../errors";
import { JSON_BODY_LIMIT, requestText } from "../http/requestText";
import type { Row } from "./buildStatements";

/** Far deeper than any record the app keeps, far shallower than what exhausts a stack. */
const MAX_JSON_DEPTH = 64;

/** True when arrays and objects nest deeper than `limit`; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The request's JSON body; an empty, malformed or absurdly nested one is a 400, a huge one a 413. */
export async function readJson(c: Context, { allowEmpty = false } = {}): Promise<unknown> {
  const text = await requestText(c, JSON_BODY_LIMIT);
  if (text.trim() === "") {
    if (allowEmpty) return {};
    throw apiErrors.invalidBody("The request body is empty");
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw apiErrors.invalidBody(error instanceof Error ? error.message : null);
  }
  if (nestsDeeperThan(body, MAX_JSON_DEPTH))
    throw apiErrors.invalidBody(`Arrays and objects nest deeper than ${MAX_JSON_DEPTH} levels`);
  return body;
}

export function isRow(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One row or a list of rows, as insert and upsert take them. */
export async function readRows(c: Context): Promise<Row[]> {
  const body = await readJson(c);
  if (isRow(body)) return [body];
  if (Array.isArray(body) && body.every(isRow)) return body;
  throw apiErrors.invalidBody("Expected a JSON object or an array of JSON objects");
}

/** One row, as update and procedure calls take it. */
export async function readRow(c: Context, options?: { allowEmpty?: boolean }): Promise<Row> {
  const body = await readJson(c, options);
  if (!isRow(body)) throw apiErrors.invalidBody("Expected a JSON object");
  return body;
}

import type { Context } from "hono";
import { apiErrors } from "../errors";
import type { Row } from "./buildStatements";

/** The request's JSON body; an empty or malformed one is a 400. */
export async function readJson(c: Context, { allowEmpty = false } = {}): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "") {
    if (allowEmpty) return {};
    throw apiErrors.invalidBody("The request body is empty");
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw apiErrors.invalidBody(error instanceof Error ? error.message : null);
  }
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

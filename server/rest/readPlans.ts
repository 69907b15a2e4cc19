// A hall of phones sends the same few reads over and over; parsing each one and building its
// statements again is a good part of what an answer costs. A read's plan depends only on its
// address, its Accept and Prefer headers and the schema, never on the caller, so plans are kept
// per catalog (a new catalog starts afresh) and shared by every caller.
import type { Catalog } from "./catalog";
import { buildCount, buildRead } from "./buildStatements";
import { parseTableRequest } from "./parseRequest";
import type { TableRequest } from "./queryTypes";
import { tablesOfRead } from "./readTables";
import type { SqlStatement } from "./sqlParts";
import { setBounded } from "../boundedMap";

export interface ReadPlan {
  request: TableRequest;
  page: SqlStatement;
  count: SqlStatement | undefined;
  /** Determines the whole statement and its values: identical keys are identical queries. */
  key: string;
  /** Every table the answer depends on. */
  tables: ReadonlySet<string>;
}

export interface ReadAddress {
  table: string;
  method: "GET" | "HEAD";
  /** The query string as sent, without its leading "?". */
  search: string;
  prefer: string | undefined;
  accept: string | undefined;
}

const MAX_PLANS = 500;
const byCatalog = new WeakMap<Catalog, Map<string, ReadPlan>>();

function plan(catalog: Catalog, address: ReadAddress): ReadPlan {
  const request = parseTableRequest({ ...address, search: new URLSearchParams(address.search) });
  const page = buildRead(catalog, request);
  const count = request.prefer.count ? buildCount(catalog, request) : undefined;
  return {
    request,
    page,
    count,
    key: JSON.stringify([request.singular, page, count ?? null]),
    tables: tablesOfRead(catalog, request),
  };
}

/** The read's plan, made once per address; a request that fails to parse or plan throws, and is not kept. */
export function readPlan(catalog: Catalog, address: ReadAddress): ReadPlan {
  let plans = byCatalog.get(catalog);
  if (!plans) byCatalog.set(catalog, (plans = new Map()));
  const id = JSON.stringify([address.table, address.method, address.search, address.prefer, address.accept]);
  const known = plans.get(id);
  if (known) return known;
  const made = plan(catalog, address);
  setBounded(plans, id, made, MAX_PLANS);
  return made;
}

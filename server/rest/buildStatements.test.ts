/*
 * Checks the SQL builders without a database. Each table request goes through `parseTableRequest`
 * and then a builder, and the result is compared with a stored snapshot, searched for a hostile
 * string, or expected to be an error with a given code. The cases share one handwritten catalog,
 * so an edit to it can change several snapshots at once. They are listed as functions, so nothing
 * is built until a test runs, and a builder that throws fails its own case and not the loading of
 * the file.
 */
import { describe, expect, it } from "vitest";
import {
  buildCall,
  buildCount,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  findFunction,
} from "./buildStatements";
import type { Catalog, TableInfo } from "./catalog";
import { parseTableRequest } from "./parseRequest";
import type { TableRequest } from "./queryTypes";

/**
 * The cap handed to the write builders. It becomes a bound value only when a write returns rows or
 * asks for a single object, so changing it alters those snapshots; a plain write leaves it out.
 */
const MAX_BYTES = 1_048_576;

/**
 * Gives each table the key `id`, which an upsert without `on_conflict` falls back to, as in the
 * "insert ignoring duplicates" case. The table must therefore list an `id` column.
 */
function table(name: string, columns: Record<string, string>): TableInfo {
  return {
    name,
    primaryKey: ["id"],
    columns: new Map(
      Object.entries(columns).map(([col, type]) => [col, { name: col, type, isJson: type === "jsonb" }]),
    ),
  };
}

/**
 * The one foreign key is embedded from both ends below: the session of a question, and the
 * questions of a session. `agenda` has no key to itself, which the "no relationship" case relies
 * on.
 */
const catalog: Catalog = {
  tables: new Map([
    [
      "agenda",
      table("agenda", {
        id: "bigint",
        title: "text",
        day: "text",
        end_time: "text",
        status: "text",
        presentations: "jsonb",
      }),
    ],
    [
      "session_questions",
      table("session_questions", {
        id: "bigint",
        session_id: "bigint",
        question_text: "text",
        asker_email: "text",
        is_approved: "boolean",
      }),
    ],
  ]),
  foreignKeys: [
    {
      name: "session_questions_session_id_fkey",
      table: "session_questions",
      columns: ["session_id"],
      refTable: "agenda",
      refColumns: ["id"],
    },
  ],
  functions: [
    { name: "increment_upvote", argNames: ["row_id"], argTypes: ["bigint"], returnsSet: false, returnsVoid: true },
    { name: "reorder_speakers", argNames: ["ids"], argTypes: ["bigint[]"], returnsSet: false, returnsVoid: true },
  ],
};

/**
 * Splits `agenda?id=eq.1` into the table `agenda` and the query `id=eq.1`. URLSearchParams does
 * the decoding, so cases may write spaces and quotes as they are, but a `&` or `+` inside a value
 * has to be encoded.
 */
function request(method: TableRequest["method"], path: string, prefer?: string, accept?: string): TableRequest {
  // Only the first two pieces are kept, so a second `?` would cut the query short. A path without
  // `?` gets an empty query, hence no filters.
  const [table = "", query = ""] = path.split("?");
  return parseTableRequest({ table, method, search: new URLSearchParams(query), prefer, accept });
}

describe("generated SQL", () => {
  // Pairs of cases show one rule from two sides. With columns `id` and `title`, the row `{ title:
  // "b" }` gets `null` for its id, or `default` once `missing=default` is preferred. Two `{}` rows
  // name no column at all and become `select from generate_series(1, 2)`.
  it.each([
    [
      "read with filters, order and page",
      () =>
        buildRead(
          catalog,
          request(
            "GET",
            "agenda?select=id,title&day=eq.Day 1&id=in.(1,2)&end_time=is.null&title=not.like.*Key*&order=end_time.asc.nullsfirst,title.desc&limit=5&offset=10",
          ),
        ),
    ],
    ["read with an empty list", () => buildRead(catalog, request("GET", "agenda?id=in.()"))],
    [
      "read of a single object",
      () => buildRead(catalog, request("GET", "agenda?id=eq.1", undefined, "application/vnd.pgrst.object+json")),
    ],
    [
      "read embedding the session",
      () => buildRead(catalog, request("GET", "session_questions?select=*,session:agenda(title)&is_approved=eq.true")),
    ],
    [
      "read embedding questions of a session, inner",
      () => buildRead(catalog, request("GET", "agenda?select=id,session_questions!inner(question_text)")),
    ],
    ["count", () => buildCount(catalog, request("GET", "agenda?select=*&status=eq.published"))],
    [
      "insert one row, minimal",
      () =>
        buildInsert(
          catalog,
          request("POST", "agenda"),
          [{ id: 1, title: "Opening", presentations: [{ title: "t" }] }],
          MAX_BYTES,
        ),
    ],
    [
      "bulk insert, missing keys null",
      () =>
        buildInsert(
          catalog,
          request("POST", 'agenda?columns="id","title"'),
          [{ id: 1, title: "a" }, { title: "b" }],
          MAX_BYTES,
        ),
    ],
    [
      "upsert merging on id with missing keys defaulted, returning rows",
      () =>
        buildInsert(
          catalog,
          request(
            "POST",
            'agenda?on_conflict=id&columns="id","title"&select=id',
            "resolution=merge-duplicates, missing=default, return=representation",
          ),
          [{ id: 1, title: "a" }, { title: "b" }],
          MAX_BYTES,
        ),
    ],
    [
      "insert ignoring duplicates",
      () => buildInsert(catalog, request("POST", "agenda", "resolution=ignore-duplicates"), [{ id: 1 }], MAX_BYTES),
    ],
    ["insert of defaults only", () => buildInsert(catalog, request("POST", "agenda"), [{}, {}], MAX_BYTES)],
    [
      "insert returning the named columns only",
      () =>
        buildInsert(
          catalog,
          request("POST", "session_questions?select=id,question_text", "return=representation"),
          [{ question_text: "q", asker_email: "e" }],
          MAX_BYTES,
        ),
    ],
    [
      "update by filter, returning",
      () =>
        buildUpdate(
          catalog,
          request("PATCH", "agenda?id=eq.1&select=*", "return=representation"),
          {
            title: "New",
            presentations: [],
          },
          MAX_BYTES,
        ),
    ],
    ["delete by neq", () => buildDelete(catalog, request("DELETE", "agenda?id=neq.0"), MAX_BYTES)],
    [
      "delete of a single object, minimal",
      () =>
        buildDelete(
          catalog,
          request("DELETE", "agenda?id=eq.1", undefined, "application/vnd.pgrst.object+json"),
          MAX_BYTES,
        ),
    ],
    [
      "call with named arguments",
      () => buildCall(findFunction(catalog, "increment_upvote", ["row_id"]), { row_id: "5" }),
    ],
    [
      "call with an array argument",
      () => buildCall(findFunction(catalog, "reorder_speakers", ["ids"]), { ids: [3, 1, 2] }),
    ],
  ])("%s", (_name, build) => {
    // Snapshots are found by the test's name, so a renamed case loses its stored one. Text and
    // values are both recorded, so a change in binding order shows too.
    expect(build()).toMatchSnapshot();
  });

  it("keeps every request value out of the SQL text", () => {
    // Closes a quoted literal and a parenthesis, then starts a second statement, so it would be
    // visible as SQL if a value were pasted into the text.
    const hostile = "x'); drop table agenda; --";
    const statements = [
      buildRead(
        catalog,
        request("GET", `agenda?title=eq.${encodeURIComponent(hostile)}&day=in.(${encodeURIComponent(`"${hostile}"`)})`),
      ),
      buildInsert(catalog, request("POST", "agenda"), [{ title: hostile }], MAX_BYTES),
      buildUpdate(catalog, request("PATCH", "agenda?id=eq.1"), { title: hostile }, MAX_BYTES),
      buildCall(findFunction(catalog, "increment_upvote", ["row_id"]), { row_id: hostile }),
    ];
    // Both checks are needed: a builder that dropped the value would pass the first one alone.
    // `toContain` on a list compares whole elements, so the string has to arrive unaltered, even
    // for the `bigint` argument of the function.
    for (const statement of statements) {
      expect(statement.text).not.toContain("drop table");
      expect(statement.values).toContain(hostile);
    }
  });

  // An unknown column has its own code in a write body, PGRST204, while select, filter and
  // conflict target give 42703. In the last case 22,000 rows of three columns make 66,000 values,
  // more than the 65,535 one Postgres statement can bind.
  it.each([
    ["unknown table", () => buildRead(catalog, request("GET", "nope")), "PGRST205"],
    ["unknown column", () => buildRead(catalog, request("GET", "agenda?select=nope")), "42703"],
    ["unknown filter column", () => buildDelete(catalog, request("DELETE", "agenda?nope=eq.1"), MAX_BYTES), "42703"],
    [
      "unknown write column",
      () => buildInsert(catalog, request("POST", "agenda"), [{ nope: 1 }], MAX_BYTES),
      "PGRST204",
    ],
    [
      "unknown conflict column",
      () =>
        buildInsert(
          catalog,
          request("POST", "agenda?on_conflict=nope", "resolution=merge-duplicates"),
          [{ id: 1 }],
          MAX_BYTES,
        ),
      "42703",
    ],
    ["no relationship", () => buildRead(catalog, request("GET", "agenda?select=agenda(id)")), "PGRST200"],
    ["empty update", () => buildUpdate(catalog, request("PATCH", "agenda?id=eq.1"), {}, MAX_BYTES), "PGRST100"],
    ["unknown function arguments", () => findFunction(catalog, "increment_upvote", ["id"]), "PGRST202"],
    [
      "more values than the protocol can bind",
      () =>
        buildInsert(
          catalog,
          request("POST", "agenda"),
          Array.from({ length: 22_000 }, (_, i) => ({ id: i, title: "t", day: "d" })),
          MAX_BYTES,
        ),
      "PGRST100",
    ],
  ])("refuses %s", (_name, build, code) => {
    // `build` is passed uncalled, since `toThrow` must make the call to catch the error. Only
    // `code` is compared, so messages can be reworded freely.
    expect(build).toThrow(expect.objectContaining({ code }));
  });
});

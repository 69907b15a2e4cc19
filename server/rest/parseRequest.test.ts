/*
 * Checks the parsers of the table URL grammar, from single parameters up to a whole request,
 * without a server or database. Tables of cases pair a raw string with the structure it must
 * become, and companion tables list strings that must be refused. Refusals are matched on the
 * thrown error's status or code, not on its message. The last group goes through
 * parseTableRequest, where URL decoding and the split between reserved parameters and column
 * filters come into play.
 */
import { describe, expect, it } from "vitest";
import { parseFilter, parseOrder, parsePrefer, parseSelect, parseTableRequest } from "./parseRequest";

describe("select parameter", () => {
  it.each([
    ["", [{ kind: "star" }]],
    ["*", [{ kind: "star" }]],
    [
      "id,title",
      [
        { kind: "column", name: "id" },
        { kind: "column", name: "title" },
      ],
    ],
    [
      "label:title,id::text",
      [
        { kind: "column", name: "title", alias: "label" },
        { kind: "column", name: "id", cast: "text" },
      ],
    ],
    [
      "*,session:agenda(title)",
      [
        { kind: "star" },
        {
          kind: "embed",
          relation: "agenda",
          alias: "session",
          inner: false,
          items: [{ kind: "column", name: "title" }],
        },
      ],
    ],
    [
      "id,agenda!session_questions_session_id_fkey!inner(id,speakers(name))",
      [
        { kind: "column", name: "id" },
        {
          kind: "embed",
          relation: "agenda",
          hint: "session_questions_session_id_fkey",
          inner: true,
          items: [
            { kind: "column", name: "id" },
            { kind: "embed", relation: "speakers", inner: false, items: [{ kind: "column", name: "name" }] },
          ],
        },
      ],
    ],
  ])("%j", (input, expected) => {
    // toEqual treats a property set to undefined as absent, so the parser may return alias, cast
    // or hint as undefined while the expected items leave them out.
    expect(parseSelect(input)).toEqual(expected.map((item) => JSON.parse(JSON.stringify(item))));
  });

  // The last two cases sit just past a limit: a 64-character alias exceeds the 63 allowed, and
  // nine nested embeds put `id` at depth 9 when 8 is the deepest accepted. `a:b:c` fails because
  // only the first colon makes an alias, which leaves `b:c` as an impossible column name.
  it.each([
    "id;drop",
    "a b",
    'x"y:id',
    "id::text;drop",
    "id::regclass",
    "agenda(title",
    "agenda(title)x",
    "1id",
    "a:b:c",
    `${"a".repeat(64)}:id`,
    `${"agenda(".repeat(9)}id${")".repeat(9)}`,
  ])("refuses %j", (input) => {
    expect(() => parseSelect(input)).toThrow(expect.objectContaining({ status: 400, code: "PGRST100" }));
  });
});

describe("filters", () => {
  // `eq.null` must stay the text "null", because the null test belongs to `is`. `eq.a.b` must keep
  // its second dot, since the operator ends at the first one.
  it.each([
    ["day", "eq.2", { column: "day", negate: false, operator: "eq", value: "2" }],
    ["room", "neq.Hall A", { column: "room", negate: false, operator: "neq", value: "Hall A" }],
    ["x", "eq.null", { column: "x", negate: false, operator: "eq", value: "null" }],
    ["x", "eq.a.b", { column: "x", negate: false, operator: "eq", value: "a.b" }],
    ["track", 'in.(dev,"a,b",x y)', { column: "track", negate: false, operator: "in", value: ["dev", "a,b", "x y"] }],
    ["track", 'in.("say \\"hi\\"")', { column: "track", negate: false, operator: "in", value: ['say "hi"'] }],
    ["id", "in.()", { column: "id", negate: false, operator: "in", value: [] }],
    ["x", "is.null", { column: "x", negate: false, operator: "is", value: "null" }],
    ["x", "not.is.NULL", { column: "x", negate: true, operator: "is", value: "null" }],
    ["n", "gte.5", { column: "n", negate: false, operator: "gte", value: "5" }],
  ])("%s=%s", (column, expression, expected) => {
    expect(parseFilter(column, expression)).toEqual(expected);
  });

  // The last two cases fail on the column name, before the expression is looked at, so SQL text
  // never gets through as an identifier.
  it.each([
    ["id", "1"],
    ["id", "equals.1"],
    ["id", "in.1,2"],
    ["id", "in.(1,2"],
    ["x", "is.maybe"],
    ["x y", "eq.1"],
    ['"id" or 1=1', "eq.1"],
  ])("refuses %s=%s", (column, expression) => {
    expect(() => parseFilter(column, expression)).toThrow(expect.objectContaining({ status: 400, code: "PGRST100" }));
  });
});

describe("order parameter", () => {
  it("reads several terms in order with their directions and nulls placement", () => {
    // Terms without a nulls modifier must leave `nulls` unset, so that "not asked" stays distinct
    // from an explicit first or last.
    expect(parseOrder("starts_at.asc,title.desc.nullsfirst,day,room.nullslast")).toEqual([
      { column: "starts_at", descending: false },
      { column: "title", descending: true, nulls: "first" },
      { column: "day", descending: false },
      { column: "room", descending: false, nulls: "last" },
    ]);
  });

  // `sideways` passes as a modifier position and is refused as an unknown word, while the
  // semicolon and the space already fail the column name check.
  it.each(["id.sideways", "id;drop", "id desc"])("refuses %j", (input) => {
    expect(() => parseOrder(input)).toThrow(expect.objectContaining({ code: "PGRST100" }));
  });
});

describe("preferences", () => {
  // A missing header must give the same plain defaults as one that asks for nothing.
  // `count=planned` sets the same flag as `count=exact`.
  it.each([
    [undefined, { returnRepresentation: false, count: false, missingDefault: false }],
    ["return=representation", { returnRepresentation: true, count: false, missingDefault: false }],
    [
      "resolution=merge-duplicates, return=representation,count=exact",
      { returnRepresentation: true, count: true, resolution: "merge-duplicates", missingDefault: false },
    ],
    [
      "resolution=ignore-duplicates, missing=default",
      { returnRepresentation: false, count: false, resolution: "ignore-duplicates", missingDefault: true },
    ],
    ["return=minimal, count=planned", { returnRepresentation: false, count: true, missingDefault: false }],
  ])("%j", (header, expected) => {
    expect(parsePrefer(header)).toEqual(expected);
  });
});

describe("a whole request", () => {
  it("separates the reserved parameters from repeated column filters, decoded with form semantics", () => {
    // `%2A` decodes to `*` and the `+` in `Hall+A` to a space. `n` appears twice and must give two
    // filters in URL order, not one that overwrites the other.
    const search = new URLSearchParams(
      "select=%2A%2Csession%3Aagenda%28title%29&n=gte.1&n=lte.5&room=neq.Hall+A&order=id.desc&limit=5&offset=10&columns=%22id%22%2C%22text%22&on_conflict=id",
    );
    const request = parseTableRequest({
      table: "q",
      method: "POST",
      search,
      prefer: "return=representation",
      accept: "application/vnd.pgrst.object+json",
    });
    expect(request).toMatchObject({
      singular: true,
      limit: 5,
      offset: 10,
      columns: ["id", "text"],
      onConflict: ["id"],
      order: [{ column: "id", descending: true }],
      filters: [
        { column: "n", operator: "gte", value: "1" },
        { column: "n", operator: "lte", value: "5" },
        { column: "room", operator: "neq", value: "Hall A" },
      ],
    });
    expect(request.select).toHaveLength(2);
  });

  // URLSearchParams splits at `&` and not at `;`, so `"id;x"` reaches the column list whole and is
  // refused there.
  it.each(["limit=abc", "limit=-1", "offset=1.5", "or=(a.eq.1,b.eq.2)", 'columns="id;x"'])("refuses %s", (query) => {
    expect(() => parseTableRequest({ table: "q", method: "GET", search: new URLSearchParams(query) })).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });
});

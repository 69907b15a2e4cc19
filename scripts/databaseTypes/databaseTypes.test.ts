/*
 * Checks that the committed schema types and the app's table list agree with what the migrations
 * really create, and that the renderer maps a schema to the expected TypeScript. The first two
 * parts run the migrations on embedded databases and compare the result with the checked-in file
 * and with `APP_TABLES`. The renderer part needs no database: it feeds a small hand-built schema
 * model to `renderDatabaseTypes` and looks for fragments in the text. A migration that adds a
 * table therefore fails here until both the types and the list follow.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../../server/db/database";
import { applyMigrations } from "../../server/db/migrations";
import { openPglite } from "../../server/db/pgliteDatabase";
import { APP_TABLES } from "../../supabase/appTables";
import { databaseTypesFile, generateDatabaseTypes } from "./generate";
import type { ColumnModel } from "./readSchema";
import { renderDatabaseTypes } from "./renderTypes";

describe("the committed schema types", () => {
  it("are what the migrations give (run `npm run types` after changing a migration)", async () => {
    // An exact text comparison, so a difference in formatting alone fails too. The generator
    // applies the repository's Prettier settings for that reason.
    expect(fs.readFileSync(databaseTypesFile, "utf8")).toBe(await generateDatabaseTypes());
  });
});

describe("the app's table list", () => {
  let db: Database;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-tables-"));
    db = await openPglite(dataDir);
    // As on a hosted project, where the publication exists before the migrations run.
    await db.query("create publication supabase_realtime");
    await applyMigrations(db);
  });
  afterAll(async () => {
    // `db` is still undefined when opening the database failed in `beforeAll`; the optional call
    // lets the directory be removed even then.
    await db?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Sorts a copy, so the shared `APP_TABLES` keeps its own order and the comparisons do not depend
  // on it.
  const sorted = (names: readonly string[]) => [...names].sort();
  // Each query must alias its column as `name`, because only that field is read from the rows.
  const names = async (sql: string) => sorted((await db.query<{ name: string }>(sql)).rows.map((row) => row.name));

  it("names every table of the schema, each with its access rules", async () => {
    expect(await names("select tablename as name from pg_tables where schemaname = 'public'")).toEqual(sorted(APP_TABLES));
    // The same list again, restricted to tables with row-level security switched on. A table
    // created without it is missing here and fails. What the policies allow is not examined.
    expect(
      await names("select tablename as name from pg_tables where schemaname = 'public' and rowsecurity"),
    ).toEqual(sorted(APP_TABLES));
  });

  it("is what the realtime publication and the change capture cover", async () => {
    // Neither this query nor the next filters by schema, so a published or captured table outside
    // `public` would show up as an extra name and fail as well.
    expect(
      await names("select tablename as name from pg_publication_tables where pubname = 'supabase_realtime'"),
    ).toEqual(sorted(APP_TABLES));
    expect(
      await names(`select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
                    where t.tgname = 'tavrin_capture_change'`),
    ).toEqual(sorted(APP_TABLES));
  });
});

describe("renderDatabaseTypes", () => {
  const type = (name: string) => ({ name, kind: "b", element: null });
  // The defaults describe a plain nullable text column, so each column below states only what sets
  // it apart.
  const column = (name: string, change: Partial<ColumnModel> = {}): ColumnModel => ({
    name,
    type: type("text"),
    notNull: false,
    hasDefault: false,
    identity: "",
    generated: "",
    ...change,
  });
  const text = renderDatabaseTypes({
    relations: [
      {
        name: "t",
        isView: false,
        relationships: [],
        columns: [
          column("always_id", { type: type("int8"), notNull: true, identity: "a" }),
          column("computed", { generated: "s" }),
          column("required", { notNull: true }),
          column("defaulted", { notNull: true, hasDefault: true }),
          column("tags", { type: { name: "_text", kind: "b", element: type("text") } }),
          column("mood", { type: { name: "mood", kind: "e", element: null } }),
        ],
      },
      { name: "v", isView: true, relationships: [], columns: [column("required", { notNull: true })] },
    ],
    functions: [{ name: "now_ish", args: [], returns: type("timestamptz"), returnsSet: true }],
    enums: [{ name: "mood", labels: ["calm", "cross"] }],
  });
  // Whitespace runs become single spaces, so the expected fragments can span several lines of
  // output and do not depend on indentation.
  const squashed = text.replace(/\s+/g, " ");

  it.each([
    ["identity-always and generated columns cannot be written", "Insert: { always_id?: never computed?: never"],
    ["a not-null column without default is required on insert", "required: string defaulted?: string"],
    ["arrays and enums", `tags?: string[] | null mood?: Database["public"]["Enums"]["mood"] | null`],
    ["a view's columns may read null", "v: { Row: { required: string | null }"],
    ["a function without arguments returning a set", "now_ish: { Args: Record<PropertyKey, never> Returns: string[] }"],
    ["enum labels", `mood: "calm" | "cross"`],
  ])("%s", (_name, fragment) => {
    expect(squashed).toContain(fragment);
  });

  it("refuses a type it cannot map rather than guessing", () => {
    // `point` is a real PostgreSQL type; the error must name it, so that whoever adds such a
    // column can see which type lacks a mapping.
    const relation = { name: "t", isView: false, relationships: [], columns: [column("p", { type: type("point") })] };
    expect(() => renderDatabaseTypes({ relations: [relation], functions: [], enums: [] })).toThrow(/point/);
  });
});

// Reads what the typed client needs from the catalog of the public schema: tables and views
// with their columns, foreign keys, callable functions and enums.
import type { Queryable } from "../../server/db/database";

/**
 * The name is the catalog's own, such as `int8` rather than `bigint`. An array's name has a
 * leading underscore: `text[]` arrives as `_text` with `text` as its element.
 */
export interface TypeRef {
  name: string;
  /** pg_type.typtype: b(ase), e(num), d(omain), c(omposite), p(seudo). */
  kind: string;
  /** The element type of an array, else null. */
  element: { name: string; kind: string } | null;
}

export interface ColumnModel {
  name: string;
  type: TypeRef;
  notNull: boolean;
  /**
   * Comes from `atthasdef`, which is false for an identity column although an insert may omit it,
   * so `identity` has to be looked at too.
   */
  hasDefault: boolean;
  /** "a": identity always, "d": identity by default, "": none. */
  identity: string;
  /** "s": stored generated column, "": none. */
  generated: string;
}

/**
 * The two column lists run in parallel: `columns[i]` refers to `referencedColumns[i]`, also for
 * keys over several columns.
 */
export interface RelationshipModel {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface RelationModel {
  name: string;
  /**
   * True for materialized views as well as plain ones.
   */
  isView: boolean;
  columns: ColumnModel[];
  relationships: RelationshipModel[];
}

export interface FunctionModel {
  name: string;
  /**
   * In the order of the declaration, with the optional arguments at the end.
   */
  args: Array<{ name: string; type: TypeRef; optional: boolean }>;
  returns: TypeRef;
  returnsSet: boolean;
}

export interface SchemaModel {
  relations: RelationModel[];
  functions: FunctionModel[];
  enums: Array<{ name: string; labels: string[] }>;
}

// A type as JSON: its name and kind, and its element's for arrays.
const typeJson = (oid: string) => `(
  select json_build_object('name', t.typname, 'kind', t.typtype, 'element',
           case when e.oid is null then null else json_build_object('name', e.typname, 'kind', e.typtype) end)
    from pg_type t left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
   where t.oid = ${oid})`;

/**
 * One row per table or view, with columns and foreign keys nested as JSON. `json_agg` over no rows
 * gives null, hence the `coalesce` to an empty list. A key counts as one-to-one when a unique
 * index covers exactly its columns; both sides are sorted first, so a key on (b, a) matches an
 * index on (a, b). Keys that point into another schema are left out. The fixed ordering keeps the
 * generated text stable between runs.
 */
const RELATIONS_SQL = `
select c.relname as name,
       c.relkind in ('v', 'm') as "isView",
       coalesce((select json_agg(json_build_object(
                  'name', a.attname, 'type', ${typeJson("a.atttypid")}, 'notNull', a.attnotnull,
                  'hasDefault', a.atthasdef, 'identity', a.attidentity, 'generated', a.attgenerated)
                  order by a.attnum)
                  from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns,
       coalesce((select json_agg(json_build_object(
                  'foreignKeyName', k.conname,
                  'columns', (select json_agg(a.attname order by u.n) from unnest(k.conkey) with ordinality u(num, n)
                                join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.num),
                  'isOneToOne', exists (
                    select 1 from pg_index i
                     where i.indrelid = k.conrelid and i.indisunique
                       and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
                         = (select array_agg(x order by x) from unnest(k.conkey) x)),
                  'referencedRelation', r.relname,
                  'referencedColumns', (select json_agg(a.attname order by u.n) from unnest(k.confkey) with ordinality u(num, n)
                                          join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.num))
                  order by k.conname)
                  from pg_constraint k join pg_class r on r.oid = k.confrelid
                 where k.conrelid = c.oid and k.contype = 'f' and r.relnamespace = c.relnamespace), '[]') as relationships
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
 where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
 order by c.relname`;

// Functions the REST interface can call: trigger functions are not.
const FUNCTIONS_SQL = `
select p.proname as name,
       p.proargmodes is not null as "hasModes",
       p.pronargdefaults as "defaults",
       coalesce(p.proargnames, '{}') as "argNames",
       coalesce((select json_agg(${typeJson("u.oid")} order by u.n)
                   from unnest(p.proargtypes::oid[]) with ordinality u(oid, n)), '[]') as "argTypes",
       ${typeJson("p.prorettype")} as returns,
       p.proretset as "returnsSet"
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
 where n.nspname = 'public' and p.prokind = 'f'
   and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
 order by p.proname, p.oid`;

/**
 * Labels follow `enumsortorder`, the order in which PostgreSQL compares them, which can differ
 * from the order they were added in.
 */
const ENUMS_SQL = `
select t.typname as name, json_agg(e.enumlabel order by e.enumsortorder) as labels
  from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
 where n.nspname = 'public'
 group by t.typname
 order by t.typname`;

/**
 * Every table and view also has a row type of kind `c` in `pg_type`. Requiring `relkind = 'c'`
 * leaves only types made with `create type ... as (...)`.
 */
const COMPOSITES_SQL = `
select t.typname as name
  from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_class c on c.oid = t.typrelid
 where n.nspname = 'public' and t.typtype = 'c' and c.relkind = 'c'`;

/**
 * A function as the query returns it. `defaults` is only a count, and names and types come as
 * separate arrays that `readSchema` joins by position.
 */
interface FunctionRow {
  name: string;
  hasModes: boolean;
  defaults: number;
  argNames: string[];
  argTypes: TypeRef[];
  returns: TypeRef;
  returnsSet: boolean;
}

/**
 * Throws on a schema it cannot describe fully, rather than returning a model with parts left out.
 * It only reads the catalog, so the migrations must have been applied to `db` beforehand.
 */
export async function readSchema(db: Queryable): Promise<SchemaModel> {
  const composites = await db.query<{ name: string }>(COMPOSITES_SQL);
  // Checked first, so a composite type stops the run with its name before anything else is read.
  if (composites.rows.length > 0) {
    throw new Error(`composite types are not typed yet: ${composites.rows.map((row) => row.name).join(", ")}`);
  }
  const relations = (await db.query<RelationModel>(RELATIONS_SQL)).rows;
  const enums = (await db.query<{ name: string; labels: string[] }>(ENUMS_SQL)).rows;
  const functions = (await db.query<FunctionRow>(FUNCTIONS_SQL)).rows.map((row): FunctionModel => {
    // OUT, INOUT, VARIADIC and TABLE arguments change what a call takes and answers.
    if (row.hasModes) throw new Error(`function ${row.name}: argument modes are not typed yet`);
    // PostgreSQL allows defaults only on trailing arguments, so the count is enough: with three
    // arguments and one default this is 2, and only the argument at index 2 is optional.
    const firstOptional = row.argTypes.length - row.defaults;
    return {
      name: row.name,
      args: row.argTypes.map((type, index) => {
        // Names and types line up by index only because functions with argument modes were refused
        // above; with OUT arguments the name list would be longer than the type list.
        const name = row.argNames[index];
        // Covers both a function with no argument names, where the index finds nothing, and one
        // that names only some, where the catalog holds an empty name.
        if (!name) throw new Error(`function ${row.name}: argument ${index + 1} has no name, so it cannot be called by name`);
        return { name, type, optional: index >= firstOptional };
      }),
      returns: row.returns,
      returnsSet: row.returnsSet,
    };
  });
  return { relations, functions, enums };
}

// Which foreign key an embedded select follows, and in which direction.
import { ApiError, apiErrors } from "../errors";
import type { Catalog, ForeignKey, TableInfo } from "./catalog";
import type { SelectItem } from "./queryTypes";

export interface Relationship {
  key: ForeignKey;
  /** many-to-one: the parent holds the key and the embed is one object; otherwise a list. */
  toOne: boolean;
}

/**
 * The foreign key an embed follows from `parent`: named by a column of the parent, or by the other
 * table (either direction), narrowed by the `!hint` when several match.
 */
export function findRelationship(
  catalog: Catalog,
  parent: TableInfo,
  item: Extract<SelectItem, { kind: "embed" }>,
): { target: TableInfo; rel: Relationship } {
  const byColumn = catalog.foreignKeys.filter(
    (k) => k.table === parent.name && k.columns.length === 1 && k.columns[0] === item.relation,
  );
  const candidates: Relationship[] =
    byColumn.length > 0
      ? byColumn.map((key) => ({ key, toOne: true }))
      : [
          ...catalog.foreignKeys
            .filter((k) => k.table === parent.name && k.refTable === item.relation)
            .map((key) => ({ key, toOne: true })),
          ...catalog.foreignKeys
            .filter((k) => k.refTable === parent.name && k.table === item.relation)
            .map((key) => ({ key, toOne: false })),
        ];
  const matching = item.hint
    ? candidates.filter(
        (c) => c.key.name === item.hint || (c.key.columns.length === 1 && c.key.columns[0] === item.hint),
      )
    : candidates;
  const [rel, ...others] = matching;
  if (!rel) throw apiErrors.unknownRelationship(parent.name, item.relation);
  if (others.length > 0) {
    throw new ApiError(
      300,
      "PGRST201",
      `Could not embed because more than one relationship was found for '${parent.name}' and '${item.relation}'`,
      matching.map((m) => m.key.name).join(", "),
      `Try naming the relationship, for example '${item.relation}!${rel.key.name}'`,
    );
  }
  const targetName = rel.toOne ? rel.key.refTable : rel.key.table;
  const target = catalog.tables.get(targetName);
  if (!target) throw apiErrors.unknownRelationship(parent.name, item.relation);
  return { target, rel };
}

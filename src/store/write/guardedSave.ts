// Saving a form's edits over the row it was filled from. The update names the row's version, so
// the database refuses it when someone saved meanwhile; the save then reads the stored row, keeps
// the other change where it touched other fields (or other items of a list), and asks the
// organiser only when both changed the same field.
import { LIST_CONFLICT, mergeByItem } from "./listMerge";
import { sameValue } from "./sameValue";

type Columns = Record<string, unknown>;
type Failure = { message: string };

/** A field that the save changes and that was changed differently meanwhile: its column and stored value. */
export interface ChangedField {
  field: string;
  theirs: unknown;
}

export interface SaveConflict<Stored> {
  fields: ChangedField[];
  /** The record as stored now, to fill the form with. */
  current: Stored;
}

/** "keep": save this form's values over the other change; "reload": save nothing. */
export type ConflictChoice = "keep" | "reload";

/** The record the form was filled from, and the organiser's answer to a conflict. */
export interface SaveGuard<Saved, Stored> {
  base: Saved & { version?: number };
  settle(conflict: SaveConflict<Stored>): ConflictChoice | Promise<ConflictChoice>;
}

/** How one table's row is written, read and compared. */
export interface GuardedRow<Saved, Stored extends Saved> {
  /** Writes the columns if the row still has `version`; answers the rows written (none when it moved). */
  write(changes: Columns, version: number): PromiseLike<{ data: unknown[] | null; error: Failure | null }>;
  /** The row as stored now, null once deleted. */
  read(): PromiseLike<{ data: (Columns & { version?: number }) | null; error: Failure | null }>;
  fromRow(row: Columns): Stored;
  /** The columns a save of the record writes. */
  columns(record: Saved): Columns;
  /** Columns holding lists that merge item by item. */
  listColumns?: readonly string[];
}

export type GuardedResult =
  { kind: "saved" } | { kind: "reloaded" } | { kind: "deleted" } | { kind: "failed"; error: Failure };

// Each round either lands or follows a save that landed meanwhile; a row that keeps moving
// faster than this is reported rather than chased.
const ROUNDS = 5;

function editsOf(base: Columns, mine: Columns): Columns {
  return Object.fromEntries(Object.entries(mine).filter(([column, value]) => !sameValue(value, base[column])));
}

/** Saves the edits of `record` over `guard.base`, merging with or asking about changes made meanwhile. */
export async function saveGuarded<Saved, Stored extends Saved>(
  row: GuardedRow<Saved, Stored>,
  record: Saved,
  guard: SaveGuard<Saved, Stored>,
): Promise<GuardedResult> {
  let baseline = row.columns(guard.base);
  const edits = editsOf(baseline, row.columns(record));
  let version = guard.base.version;
  if (Object.keys(edits).length === 0) return { kind: "saved" };
  for (let round = 0; round < ROUNDS; round++) {
    // A row held from before versions existed has none to name: compare it first.
    if (version !== undefined) {
      const { data, error } = await row.write(edits, version);
      if (error) return { kind: "failed", error };
      if (data && data.length > 0) return { kind: "saved" };
    }
    const { data: stored, error } = await row.read();
    if (error) return { kind: "failed", error };
    if (!stored) return { kind: "deleted" };
    if (typeof stored.version !== "number") {
      return {
        kind: "failed",
        error: { message: "the stored row has no version; the database needs its latest migration" },
      };
    }
    const current = row.fromRow(stored);
    const theirs = row.columns(current);
    const conflicts: ChangedField[] = [];
    for (const [column, mine] of Object.entries(edits)) {
      const was = baseline[column];
      const now = theirs[column];
      if (sameValue(now, was) || sameValue(now, mine)) continue;
      if (row.listColumns?.includes(column) && Array.isArray(was) && Array.isArray(mine) && Array.isArray(now)) {
        const merged = mergeByItem(was, mine, now);
        if (merged !== LIST_CONFLICT) {
          edits[column] = merged;
          continue;
        }
      }
      conflicts.push({ field: column, theirs: now });
    }
    if (conflicts.length > 0 && (await guard.settle({ fields: conflicts, current })) === "reload") {
      return { kind: "reloaded" };
    }
    baseline = theirs;
    version = stored.version;
  }
  return { kind: "failed", error: { message: "the record kept changing while saving; nothing was saved, try again" } };
}

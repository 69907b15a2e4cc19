// What one change event asks of a device holding a conference: nothing, the record it carries
// put in place, one list read again, or the whole conference loaded. The feed filters every
// record per caller (a row taken out of sight arrives as a delete of its key), so a whole record
// is exactly what a read of that row would answer.
import { LIST_RULES, type ListItem, type ListKey } from "../load/listQueries";
import { belongsToList } from "./listPlace";
import type { LoadMode } from "../load/loadMode";
import { checkConferenceRow, checkList, type ConferenceRowRead } from "../records/recordReading";
import { ROW_SHAPES, type ShapedTable } from "../records/recordShapes";

/** A change as the client library hands it over. */
export interface TableChange {
  table: ShapedTable;
  eventType: "INSERT" | "UPDATE" | "DELETE";
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  /** Set by a feed that could not send the whole record (a hosted one cuts large payloads). */
  errors?: readonly string[] | null;
}

/** What the device holds: its conference and the mode its lists were loaded in. */
export interface HeldScope {
  conferenceId: number | null;
  mode: LoadMode | null;
}

export type ChangePlan =
  | { kind: "skip" }
  | { kind: "load" }
  | { kind: "read"; list: ListKey }
  | { kind: "conference"; row: ConferenceRowRead }
  | { kind: "row"; list: ListKey; id: number; item: ListItem | null };

const SKIP: ChangePlan = { kind: "skip" };
const LOAD: ChangePlan = { kind: "load" };

/** Decides what `change` asks of a device holding `held`. */
export function planChange(change: TableChange, held: HeldScope): ChangePlan {
  const { table, eventType, old } = change;
  const { conferenceId, mode } = held;
  if (conferenceId === null || mode === null) return LOAD;
  const record = eventType === "DELETE" ? old : change.new;
  const id = record.id;
  // A column the record lacks is not known to be empty; the read answers it.
  const whole =
    !change.errors?.length && (eventType === "DELETE" || Object.keys(ROW_SHAPES[table]).every((c) => c in record));
  if (table === "conference_settings") {
    if (typeof id !== "number") return LOAD;
    // Another row changes which one is held only when it is added below it (the lowest is held
    // when none is configured).
    if (id !== conferenceId) return eventType === "INSERT" && id < conferenceId ? LOAD : SKIP;
    const checked = checkConferenceRow(record);
    return eventType === "UPDATE" && whole && checked.value && !checked.unreadable.length
      ? { kind: "conference", row: checked.value }
      : LOAD;
  }
  if (LIST_RULES[table].adminOnly && mode !== "admin") return SKIP;
  const read: ChangePlan = { kind: "read", list: table };
  if (typeof id !== "number" || ("id" in old && old.id !== id)) return read;
  if (eventType === "DELETE") return { kind: "row", list: table, id, item: null };
  // A value the checks find fault with is left to the read, which reports it as a load does.
  const { value, unreadable } = checkList(table, [record]);
  const item = value[0];
  if (!whole || !item || unreadable.length) return read;
  return { kind: "row", list: table, id, item: belongsToList(table, item, conferenceId, mode) ? item : null };
}

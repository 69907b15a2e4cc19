// Reads rows of unknown shape (back-end answers, the device cache, realtime changes) through
// their checked shapes, so one bad value costs its own field, never the whole conference.
import type { TableRow } from "../../../supabase/appDatabase";
import { agendaItemFromRow } from "./agendaMapping";
import type { ListKey, Lists } from "../load/listQueries";
import type { AgendaRow, UnreadableField } from "../model";
import { ROW_SHAPES, type RowShape, type ShapedTable } from "./recordShapes";
import { isObject, UNREADABLE } from "./valueChecks";

const logged = new Set<string>();

/** Logs each unreadable field once per page, however often it is read again. */
function logOnce(fault: UnreadableField): void {
  const key = `${fault.table}/${fault.rowId ?? ""}/${fault.field}`;
  if (logged.has(key)) return;
  logged.add(key);
  const row = fault.rowId === null ? "" : ` (row ${fault.rowId})`;
  console.warn(`[Store] Unreadable ${fault.table}.${fault.field}${row}: left out`);
}

interface RowRead {
  row: Record<string, unknown> | null;
  faults: UnreadableField[];
}

/**
 * Reads each column of `value` through its check. An unreadable column reads null where its
 * check allows it (the mapping then gives its default); one that may not be null, the
 * id or a status, makes the row unreadable. With `keepAbsent`, a missing column stays missing.
 */
function readRow(table: ShapedTable, value: unknown, keepAbsent: boolean): RowRead {
  const shape: RowShape = ROW_SHAPES[table];
  if (!isObject(value)) return { row: null, faults: [{ table, rowId: null, field: "(whole row)" }] };
  const rowId = typeof value.id === "number" ? value.id : null;
  const row: Record<string, unknown> = {};
  const faults: UnreadableField[] = [];
  for (const [column, check] of Object.entries(shape)) {
    const given = value[column];
    let entriesLeftOut = false;
    const noteLeftOut = () => (entriesLeftOut = true);
    // A column its check lets be absent (one added since the row was cached) stays absent.
    if (given === undefined && (keepAbsent || check(undefined, noteLeftOut) !== UNREADABLE)) continue;
    const read = check(given ?? null, noteLeftOut);
    if (read === UNREADABLE || entriesLeftOut) faults.push({ table, rowId, field: column });
    if (read !== UNREADABLE) row[column] = read;
    else if (check(null, noteLeftOut) !== UNREADABLE) row[column] = null;
    else return { row: null, faults };
  }
  return { row, faults };
}

/** The conference row as checked: its missing columns take the mapping's defaults. */
export type ConferenceRowRead = Partial<TableRow<"conference_settings">> & { id: number };

export interface Checked<T> {
  value: T;
  unreadable: UnreadableField[];
}

function reported<T>(checked: Checked<T>): Checked<T> {
  checked.unreadable.forEach(logOnce);
  return checked;
}

/**
 * The conference row with each unreadable column null and each missing one left out, or
 * null (with the fault) when not even its id can be read.
 */
export function checkConferenceRow(value: unknown): Checked<ConferenceRowRead | null> {
  const { row, faults } = readRow("conference_settings", value, true);
  // The shape checked every column it kept; only the id may not be missing.
  const read = row !== null && typeof row.id === "number" ? (row as ConferenceRowRead) : null;
  if (row !== null && read === null) faults.push({ table: "conference_settings", rowId: null, field: "id" });
  return reported({ value: read, unreadable: faults });
}

/** The rows of `value` that can be read; a row whose id or status is unreadable is left out. */
function checkListRows<T extends ListKey>(table: T, value: unknown): Checked<Array<TableRow<T>>> {
  if (!Array.isArray(value)) return reported({ value: [], unreadable: [{ table, rowId: null, field: "(list)" }] });
  const rows: Array<TableRow<T>> = [];
  const unreadable: UnreadableField[] = [];
  for (const entry of value) {
    const { row, faults } = readRow(table, entry, false);
    unreadable.push(...faults);
    // Every column of the row's type was checked.
    if (row !== null) rows.push(row as TableRow<T>);
  }
  return reported({ value: rows, unreadable });
}

/** A list of the conference as the store holds it, from rows of unknown shape. */
export function checkList<K extends ListKey>(key: K, value: unknown): Checked<Lists[K]> {
  const { value: rows, unreadable } = checkListRows(key, value);
  // The agenda is the one list held in another shape than its rows.
  const items = key === "agenda" ? (rows as AgendaRow[]).map(agendaItemFromRow) : rows;
  return { value: items as Lists[K], unreadable };
}

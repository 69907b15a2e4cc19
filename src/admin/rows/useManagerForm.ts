// The form of a screen over a table's rows (sessions, speakers, sponsors, notifications, e-posters):
// empty for a new row or opened on one from the list beside it. The screens that edit the one
// conference record use conferenceRecord/useRecordForm instead.
import { useCallback, useMemo, useState } from "react";
import { newClientKey } from "../../store/write/clientKey";

export interface ManagerForm<T> {
  form: T;
  /** The form as last filled from a stored record; null for a new one. A save compares against it. */
  base: T | null;
  editing: boolean;
  /** Changes whenever the form is emptied or opened on a record: late work of an earlier run is dropped. */
  run: number;
  /**
   * The key a new record's save carries: the same for every press until the form is emptied, so
   * a press repeated after a lost answer stores no second row.
   */
  insertKey: string;
  patch(changes: Partial<T>): void;
  /** Applies a change computed from the form as it stands. */
  update(change: (current: T) => T): void;
  /** Fills the form with a record and enters edit mode. */
  edit(record: T): void;
  /** Empties the form and leaves edit mode. */
  reset(): void;
}

/** The form of a manager screen: its record, the edit flag and a run token per filling. */
export function useManagerForm<T>(empty: () => T): ManagerForm<T> {
  const [state, setState] = useState(() => ({
    form: empty(),
    base: null as T | null,
    editing: false,
    run: 0,
    insertKey: newClientKey(),
  }));
  const update = useCallback((change: (current: T) => T) => {
    setState((current) => ({ ...current, form: change(current.form) }));
  }, []);
  const patch = useCallback((changes: Partial<T>) => update((current) => ({ ...current, ...changes })), [update]);
  const edit = useCallback((record: T) => {
    setState((current) => ({ ...current, form: record, base: record, editing: true, run: current.run + 1 }));
  }, []);
  const reset = useCallback(() => {
    setState((current) => ({
      form: empty(),
      base: null,
      editing: false,
      run: current.run + 1,
      insertKey: newClientKey(),
    }));
  }, [empty]);
  return useMemo(() => ({ ...state, patch, update, edit, reset }), [state, patch, update, edit, reset]);
}

// The form of a screen that edits its part of the one conference record (settings, venue, gallery,
// committees): always filled from the stored record and saved in place, never added or deleted.
// Screens over a table's rows use rows/useManagerForm instead.
import { useCallback, useState } from "react";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { emptyConferenceRecord } from "../../store/records/conferenceMapping";
import type { ConferenceRecord } from "../../store/model";

/** A screen's part of the conference record: its id, version and the fields the screen shows. */
export type RecordPart<K extends keyof ConferenceRecord> = Pick<ConferenceRecord, K | "id" | "version">;

export interface RecordForm<F> {
  form: F;
  /** The form as last filled or saved: a save writes only what differs from it. */
  base: F;
  /** False until the form holds a stored record; saving before that would blank the stored one. */
  filled: boolean;
  /** Changes when the form is filled: an upload started before is dropped (see useGuardedUpload). */
  run: number;
  update(change: (current: F) => F): void;
  patch(changes: Partial<F>): void;
  /** The editor of one field: applies a change computed from that field as it stands. */
  editField<K extends keyof F>(key: K): (edit: (value: F[K]) => F[K]) => void;
  /** Fills the form again from a stored record (another organiser's version). */
  refill(record: ConferenceRecord): void;
  /** The form's values are stored: later saves compare against them. */
  markSaved(): void;
}

/**
 * The working copy of one screen's fields of the conference record. It is filled once, when
 * the store holds a stored record and no load is running (a cached copy may be older), and
 * later refreshes leave it alone. Saving the form sends only these fields, so a save never
 * writes back older values of what other screens edit.
 */
export function useRecordForm<F>(fromRecord: (record: ConferenceRecord) => F): RecordForm<F> {
  const { data, loading } = useConferenceStore();
  const [state, setState] = useState(() => {
    // Before a stored record is there the form holds the empty record's fields.
    const form = fromRecord(emptyConferenceRecord());
    return { form, base: form, filled: false, run: 0 };
  });
  const ready = !loading && data.conference.id !== null;

  // Filled while rendering, the moment the stored record is there: no frame shows the empty form.
  if (ready && !state.filled) {
    const form = fromRecord(data.conference);
    setState({ form, base: form, filled: true, run: state.run + 1 });
  }

  const update = useCallback((change: (current: F) => F) => {
    setState((current) => ({ ...current, form: change(current.form) }));
  }, []);
  const patch = useCallback((changes: Partial<F>) => update((current) => ({ ...current, ...changes })), [update]);
  // Stable, so a memoised part of the form keeps its editor across renders.
  const editField = useCallback(
    <K extends keyof F>(key: K) =>
      (edit: (value: F[K]) => F[K]) =>
        update((current) => ({ ...current, [key]: edit(current[key]) })),
    [update],
  );
  const refill = (record: ConferenceRecord) => {
    const form = fromRecord(record);
    setState((current) => ({ form, base: form, filled: true, run: current.run + 1 }));
  };
  const markSaved = () => setState((current) => ({ ...current, base: current.form }));
  return { ...state, update, patch, editField, refill, markSaved };
}

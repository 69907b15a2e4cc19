import type { ConferenceRecord } from "../../store/model";
import type { SaveGuard } from "../../store/write/guardedSave";
import { askKeepOrReload } from "../forms/conflictPrompt";
import type { RecordForm } from "./useRecordForm";

/** The guard of a screen's record save: its form's base, and the question when both changed a field. */
export function recordSaveGuard<F extends Partial<ConferenceRecord>>(
  noun: string,
  labels: Record<string, string>,
  recordForm: Pick<RecordForm<F>, "base" | "refill">,
): SaveGuard<Partial<ConferenceRecord>, ConferenceRecord> {
  return { base: recordForm.base, settle: askKeepOrReload(noun, labels, recordForm.refill) };
}

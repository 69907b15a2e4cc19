import type { ConferenceRecord } from "../../store/model";
import type { RecordPart } from "./useRecordForm";

/** The record's id, version and the named fields, nothing else: what one screen saves. */
export function recordPart<K extends keyof ConferenceRecord>(
  record: ConferenceRecord,
  keys: readonly K[],
): RecordPart<K> {
  const part = { id: record.id, version: record.version } as RecordPart<K>;
  for (const key of keys) (part as Pick<ConferenceRecord, K>)[key] = record[key];
  return part;
}

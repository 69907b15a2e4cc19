// How an agenda row becomes an AgendaItem and an AgendaItem the row that is saved.
import { DEFAULT_HALL, type AgendaItem, type AgendaRow } from "./model";

/** Keeps every column and adds the in-app `speakerId` and `endTime`. */
export function agendaItemFromRow(row: AgendaRow): AgendaItem {
  return {
    ...row,
    hall: row.hall || DEFAULT_HALL,
    presentations: row.presentations ?? [],
    speakerId: row.speaker_id ?? null,
    endTime: row.end_time ?? null,
  };
}

/** Columns copied from the item when it has them; a field it lacks keeps the stored column. */
const COPIED = ["time", "title", "subtitle", "day", "type", "moderators", "presentations"] as const;

/** The row an agenda save sends, stamped with the conference id. */
export function agendaRowFromItem(item: Partial<AgendaItem>, conferenceId: number | null): Partial<AgendaRow> {
  const row: Record<string, unknown> = {};
  if (item.id !== undefined && item.id !== null) row.id = item.id;
  for (const column of COPIED) {
    if (item[column] !== undefined) row[column] = item[column];
  }
  if (item.speakerId !== undefined) row.speaker_id = item.speakerId;
  row.end_time = item.endTime || null;
  row.hall = item.hall || DEFAULT_HALL;
  row.status = item.status || "draft";
  row.conference_id = conferenceId;
  return row as Partial<AgendaRow>;
}

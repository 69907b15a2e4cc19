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

/** The row an agenda save sends: the item's given fields only, stamped with the conference id. */
export function agendaRowFromItem(item: Partial<AgendaItem>, conferenceId: number | null): Partial<AgendaRow> {
  const row: Record<string, unknown> = {};
  if (item.id !== undefined && item.id !== null) row.id = item.id;
  for (const column of COPIED) {
    if (item[column] !== undefined) row[column] = item[column];
  }
  if (item.speakerId !== undefined) row.speaker_id = item.speakerId;
  // Only the fields given are written, so a partial save never resets a session's status,
  // hall or end; a new row takes the table's defaults for those left out.
  if (item.endTime !== undefined) row.end_time = item.endTime || null;
  if (item.hall !== undefined) row.hall = item.hall || DEFAULT_HALL;
  if (item.status !== undefined) row.status = item.status || "draft";
  row.conference_id = conferenceId;
  return row as Partial<AgendaRow>;
}

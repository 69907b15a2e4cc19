// How an agenda row becomes an AgendaItem and an AgendaItem the row that is saved.
import type { TableInsert } from "../../../supabase/appDatabase";
import { DEFAULT_HALL, type AgendaItem, type AgendaRow } from "../model";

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

/** The row an agenda save sends: the item's given fields only, stamped with the conference id. */
export function agendaRowFromItem(item: Partial<AgendaItem>, conferenceId: number | null): TableInsert<"agenda"> {
  const row: TableInsert<"agenda"> = { conference_id: conferenceId };
  if (item.id !== undefined && item.id !== null) row.id = item.id;
  if (item.time !== undefined) row.time = item.time;
  if (item.title !== undefined) row.title = item.title;
  if (item.subtitle !== undefined) row.subtitle = item.subtitle;
  if (item.day !== undefined) row.day = item.day;
  if (item.type !== undefined) row.type = item.type;
  if (item.moderators !== undefined) row.moderators = item.moderators;
  if (item.presentations !== undefined) row.presentations = item.presentations;
  if (item.speakerId !== undefined) row.speaker_id = item.speakerId;
  // Only the fields given are written, so a partial save never resets a session's status,
  // hall or end; a new row takes the table's defaults for those left out.
  if (item.endTime !== undefined) row.end_time = item.endTime || null;
  if (item.hall !== undefined) row.hall = item.hall || DEFAULT_HALL;
  if (item.status !== undefined) row.status = item.status || "draft";
  return row;
}

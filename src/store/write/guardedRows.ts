// The rows that dashboard forms save with a version guard: how each is written, read and compared.
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { reportFailure } from "../../platform/tellUser";
import type { TableUpdate } from "../../../supabase/appDatabase";
import { agendaItemFromRow, agendaRowFromItem } from "../records/agendaMapping";
import { conferenceFromRow, settingsRowFromRecord } from "../records/conferenceMapping";
import type { AgendaItem, AgendaRow, ConferenceRecord, ConferenceSettingsRow, Speaker } from "../model";
import type { GuardedResult, GuardedRow } from "./guardedSave";
import type { BackendClient } from "../storeRuntime";
import type { Draft } from "../storeTypes";

type Columns = Record<string, unknown>;
type GuardedTable = "speakers" | "agenda" | "conference_settings";

// Keys the store sets itself or the database keeps: never part of a form's edits.
function withoutKeys(row: Columns): Columns {
  const { id: _id, conference_id: _conference, version: _version, created_at: _created, ...columns } = row;
  return columns;
}

function access(client: BackendClient, table: GuardedTable, id: number) {
  return {
    write: (changes: Columns, version: number) =>
      client
        .from(table)
        // The columns come from the table's own record mapping.
        .update(changes as TableUpdate<typeof table>)
        .eq("id", id)
        .eq("version", version)
        .select("id"),
    read: () => client.from(table).select("*").eq("id", id).maybeSingle(),
  };
}

/** A speaker's fields; its place is left to reordering. */
export function guardedSpeaker(client: BackendClient, id: number): GuardedRow<Draft<Speaker>, Speaker> {
  return {
    ...access(client, "speakers", id),
    fromRow: (row) => row as Speaker,
    columns: (record) => {
      const { display_order: _place, ...columns } = withoutKeys(record);
      return columns;
    },
  };
}

export function guardedAgenda(client: BackendClient, id: number): GuardedRow<Partial<AgendaItem>, AgendaItem> {
  return {
    ...access(client, "agenda", id),
    fromRow: (row) => agendaItemFromRow(row as AgendaRow),
    columns: (record) => withoutKeys(agendaRowFromItem(record, null)),
  };
}

const CONFERENCE_LISTS = [
  "venue_photos",
  "venue_links",
  "gallery_photos",
  "gallery_videos",
  "gallery_links",
  "committees",
];

export function guardedConference(
  client: BackendClient,
  id: number,
): GuardedRow<Partial<ConferenceRecord>, ConferenceRecord> {
  return {
    ...access(client, "conference_settings", id),
    fromRow: (row) => conferenceFromRow(row as ConferenceSettingsRow),
    columns: (record) => withoutKeys(settingsRowFromRecord(record)),
    listColumns: CONFERENCE_LISTS,
  };
}

/** True once saved; false, with an alert unless the organiser chose to reload, otherwise. */
export function answerOf(result: GuardedResult, logText: string, alertPrefix: string): boolean {
  switch (result.kind) {
    case "saved":
      return true;
    case "reloaded":
      return false;
    case "deleted":
      return reportFailure(logText, alertPrefix, { message: ALERT_TEXTS.reasons.deletedMeanwhile });
    case "failed":
      return reportFailure(logText, alertPrefix, result.error);
  }
}

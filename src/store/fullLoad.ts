// One full load of the conference: the row, then every list of it, replacing the held data.
import type { PostgrestError } from "@supabase/supabase-js";
import { agendaItemFromRow } from "./agendaMapping";
import { writeCachedConference } from "./conferenceCache";
import { conferenceFromRow } from "./conferenceMapping";
import { readConferenceRow } from "./conferenceRowQuery";
import { prefetchImages } from "./imagePrefetch";
import { modeFromLocation, type LoadMode } from "./loadMode";
import type { AgendaRow, ConferenceData, ConferenceSettingsRow } from "./model";
import { messageOf, type BackendAccess, type HeldState } from "./storeRuntime";

type ListKey = Exclude<keyof ConferenceData, "conference">;

interface ListQuery {
  key: ListKey;
  adminOnly: boolean;
  /** Attendees see only published rows of this table. */
  publishedOnly: boolean;
  order: ReadonlyArray<readonly [column: string, options: { ascending: boolean; nullsFirst?: boolean }]>;
}

const LIST_QUERIES: readonly ListQuery[] = [
  {
    key: "speakers",
    adminOnly: false,
    publishedOnly: true,
    order: [
      ["display_order", { ascending: true, nullsFirst: false }],
      ["id", { ascending: true }],
    ],
  },
  { key: "agenda", adminOnly: false, publishedOnly: true, order: [["id", { ascending: true }]] },
  { key: "sponsors", adminOnly: false, publishedOnly: true, order: [["id", { ascending: true }]] },
  { key: "notifications", adminOnly: false, publishedOnly: false, order: [["created_at", { ascending: false }]] },
  { key: "messages", adminOnly: true, publishedOnly: false, order: [["created_at", { ascending: false }]] },
  { key: "attendees", adminOnly: true, publishedOnly: false, order: [["created_at", { ascending: false }]] },
  { key: "e_posters", adminOnly: false, publishedOnly: true, order: [["created_at", { ascending: false }]] },
];

/** Without these two a partial answer would replace a good cache, so the load is dropped. */
const CRITICAL_LISTS: readonly ListKey[] = ["speakers", "agenda"];

interface ListAnswer {
  key: ListKey;
  rows: unknown[] | null;
  error: PostgrestError | null;
}

async function readList(backend: BackendAccess, query: ListQuery, conferenceId: number, mode: LoadMode) {
  let request = backend.client.from(query.key).select("*").eq("conference_id", conferenceId);
  if (mode === "attendee" && query.publishedOnly) request = request.eq("status", "published");
  for (const [column, options] of query.order) request = request.order(column, options);
  const { data, error } = await request;
  return { key: query.key, rows: data, error } satisfies ListAnswer;
}

function buildData(
  row: ConferenceSettingsRow,
  answers: ListAnswer[],
  held: ConferenceData,
  mode: LoadMode,
): ConferenceData {
  const next: ConferenceData = { ...held, conference: conferenceFromRow(row) };
  const lists = next as unknown as Record<ListKey, unknown[]>;
  for (const answer of answers) {
    if (answer.error || !answer.rows) continue;
    lists[answer.key] =
      answer.key === "agenda" ? (answer.rows as AgendaRow[]).map(agendaItemFromRow) : answer.rows;
  }
  if (mode === "attendee") {
    next.messages = [];
    next.attendees = [];
  }
  return next;
}

/**
 * Runs one load. It never fails to its caller: failures keep the held data and, when
 * no conference is held, leave their message in `error`. It ends by clearing both flags.
 */
export async function runFullLoad(
  backend: BackendAccess,
  state: HeldState,
  showProgress = true,
  forceUpdate = false,
): Promise<void> {
  const isHeld = () => state.getData().conference.id !== null;
  try {
    const mode = modeFromLocation(window.location);
    if (!navigator.onLine && isHeld()) {
      console.log("App is offline, using cached data");
      return;
    }
    if (showProgress) {
      if (forceUpdate || !isHeld()) state.setIsUpdating(true);
      else state.setLoading(true);
    }
    state.setError(null);

    const { data: row, error } = await readConferenceRow(backend, mode, "*");
    if (error) {
      if (error.code === "PGRST116") return;
      throw error;
    }
    const conferenceRow = row as unknown as ConferenceSettingsRow;

    const queries = LIST_QUERIES.filter((query) => mode === "admin" || !query.adminOnly);
    const answers = await Promise.all(queries.map((query) => readList(backend, query, conferenceRow.id, mode)));

    const criticalFailures = answers.filter((answer) => answer.error && CRITICAL_LISTS.includes(answer.key));
    if (criticalFailures.length > 0) {
      console.warn(
        "Critical data failed to fetch. Aborting cache update to prevent data loss:",
        criticalFailures.map((answer) => ({ table: answer.key, error: answer.error })),
      );
      if (!isHeld()) state.setError("Unable to connect to server. Please check your internet connection.");
      return;
    }

    const next = buildData(conferenceRow, answers, state.getData(), mode);
    state.replaceData(next);
    writeCachedConference(window.localStorage, next);
    state.setUpdateAvailable(false);
    if (navigator.onLine) prefetchImages(next);
  } catch (failure) {
    console.warn("Error fetching data (likely offline):", failure);
    if (isHeld()) console.log("Using cached data due to network error.");
    else state.setError(messageOf(failure));
  } finally {
    state.setLoading(false);
    state.setIsUpdating(false);
  }
}

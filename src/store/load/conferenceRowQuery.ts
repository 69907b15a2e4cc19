// Which conference row a load or an update check reads.
import type { LoadMode } from "./loadMode";
import type { BackendAccess } from "../storeRuntime";

/** The part of a `conference_settings` query that picks the row. */
interface RowPicking<Q> {
  eq(column: "id", value: number): Q;
  order(column: "id", options: { ascending: boolean }): Q;
  limit(count: number): Q;
}

/**
 * The dashboard works on the row with the lowest id; an attendee installation on the
 * configured conference, or that same lowest row when none is configured.
 */
function pickConferenceRow<Q extends RowPicking<Q>>(query: Q, backend: BackendAccess, mode: LoadMode): Q {
  const scoped = mode === "attendee" && backend.conferenceId !== null ? query.eq("id", backend.conferenceId) : query;
  return scoped.order("id", { ascending: true }).limit(1);
}

/** The full row; `retry` lets the client try a failed request again, after waits of a second and more. */
export function readConferenceRow(backend: BackendAccess, mode: LoadMode, signal: AbortSignal, retry = true) {
  const query = backend.client.from("conference_settings").select("*").abortSignal(signal).retry(retry);
  return pickConferenceRow(query, backend, mode).single();
}

/** Only the row's change time, for the update check. */
export function readConferenceUpdateTime(backend: BackendAccess, mode: LoadMode) {
  return pickConferenceRow(backend.client.from("conference_settings").select("updated_at"), backend, mode).single();
}

// Which conference row a load or an update check reads.
import type { LoadMode } from "./loadMode";
import type { BackendAccess } from "./storeRuntime";

/**
 * The dashboard works on the row with the lowest id; an attendee installation on the
 * configured conference, or that same lowest row when none is configured.
 */
export function readConferenceRow(backend: BackendAccess, mode: LoadMode, columns: string) {
  let query = backend.client.from("conference_settings").select(columns);
  if (mode === "attendee" && backend.conferenceId !== null) query = query.eq("id", backend.conferenceId);
  return query.order("id", { ascending: true }).limit(1).single();
}

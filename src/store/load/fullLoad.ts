// One full load of the conference: the row and every list of it, replacing the held data.
import { writeCachedConference } from "./conferenceCache";
import { conferenceFromRow } from "../records/conferenceMapping";
import { expectedConferenceId, startConferenceReads, type ConferenceReads } from "./conferenceReads";
import { showsHeldAtStart, viewAfterLoad } from "./heldView";
import { prefetchImages } from "../images/imagePrefetch";
import { CRITICAL_LISTS, type Lists } from "./listQueries";
import { modeFromLocation, type LoadMode } from "./loadMode";
import { createLoadOrder, type LoadTicket } from "./loadOrder";
import { BLOCKING_LOAD_BOUND_MS, blocksHeldConference, LOAD_BOUND_MS, type LoadRequest } from "./loadRequest";
import type { ConferenceData, ConferenceSettingsRow, UnreadableField } from "../model";
import { checkConferenceRow } from "../records/recordReading";
import { messageOf, type BackendAccess, type HeldState } from "../storeRuntime";

function buildData(
  row: Partial<ConferenceSettingsRow> & { id: number },
  lists: Partial<Lists>,
  unreadable: UnreadableField[],
  held: ConferenceData,
  mode: LoadMode,
): ConferenceData {
  const next: ConferenceData = { ...held, ...lists, conference: conferenceFromRow(row), unreadable };
  if (mode === "attendee") {
    next.messages = [];
    next.attendees = [];
  }
  return next;
}

export type LoadOutcome = "applied" | "unchanged" | "gaveUp";

/**
 * Runs one load. It never fails to its caller: failures keep the held data and, when
 * no conference is held, leave their message in `error`. It ends by clearing both flags,
 * and tells whether its answer was applied, or whether it gave up: at its time bound, or,
 * for a load that blocks a held conference, at the first failure. A held conference of the other
 * mode's view is no fallback to show, so a load over it takes its full time bound. Reads already
 * `started` for this mode (the start's, sent before the app mounted) are taken up instead of new ones.
 */
export async function runFullLoad(
  backend: BackendAccess,
  state: HeldState,
  request: Partial<LoadRequest> = {},
  ticket: LoadTicket = createLoadOrder()(),
  started: ConferenceReads | null = null,
): Promise<LoadOutcome> {
  const { showProgress = true, forceUpdate = false } = request;
  const isHeld = () => state.getData().conference.id !== null;
  const mode = modeFromLocation(window.location);
  const blocking = blocksHeldConference({ showProgress, forceUpdate }, isHeld());
  // The same rule as the start's early reads: only a held conference of this view is a fallback.
  const quickBound = blocking && showsHeldAtStart(state.getData().conference.id, state.getView(), mode);
  const taken = started?.mode === mode ? started : null;
  const signal = taken?.signal ?? AbortSignal.timeout(quickBound ? BLOCKING_LOAD_BOUND_MS : LOAD_BOUND_MS);
  try {
    if (!navigator.onLine && isHeld()) {
      console.log("App is offline, using cached data");
      return "unchanged";
    }
    if (showProgress) {
      if (blocking) state.setLoading(true);
      else state.setIsUpdating(true);
    }
    state.setError(null);

    // A load that holds the cached app back does not wait out the client's retries either.
    const reads =
      taken ??
      startConferenceReads(
        backend,
        mode,
        signal,
        !quickBound,
        expectedConferenceId(backend, mode, state.getData().conference.id),
      );
    const { data: conferenceRow, error } = await reads.row;
    if (error) {
      if (error.code === "PGRST116") return "unchanged";
      throw error;
    }

    const checked = checkConferenceRow(conferenceRow);
    if (checked.value === null) throw new Error("The conference record could not be read.");
    const row = checked.value;

    const { lists, failures, unreadable } = await reads.lists(row.id);
    const criticalFailures = failures.filter((failure) => CRITICAL_LISTS.includes(failure.table));
    if (criticalFailures.length > 0) {
      console.warn("Critical data failed to fetch. Aborting cache update to prevent data loss:", criticalFailures);
      if (!isHeld()) state.setError("Unable to connect to server. Please check your internet connection.");
      return signal.aborted ? "gaveUp" : "unchanged";
    }
    if (!ticket.mayApply()) {
      console.log("A later load already applied newer data; dropping this answer.");
      return "unchanged";
    }

    const next = buildData(row, lists, [...checked.unreadable, ...unreadable], state.getData(), mode);
    state.replaceData(next);
    state.setView(viewAfterLoad(state.getView(), mode, lists));
    ticket.applied();
    writeCachedConference(window.localStorage, next, mode);
    state.setUpdateAvailable(false);
    if (navigator.onLine) prefetchImages(next);
    // Lists cut off by the bound kept their held rows: the load still counts as given up.
    return signal.aborted ? "gaveUp" : "applied";
  } catch (failure) {
    console.warn("Error fetching data (likely offline):", failure);
    if (isHeld()) console.log("Using cached data due to network error.");
    else state.setError(messageOf(failure));
    return signal.aborted || blocking ? "gaveUp" : "unchanged";
  } finally {
    state.setLoading(false);
    state.setIsUpdating(false);
  }
}

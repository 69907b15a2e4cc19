// What a caller asks of a load, how calls that share one load combine, and how long a load may take.
import type { TableChange } from "../sync/changePlan";

export interface LoadRequest {
  /** Raise `loading` (or `isUpdating`) while the load runs. */
  showProgress: boolean;
  /** Show the load as an update of what is held (`isUpdating`) rather than as `loading`. */
  forceUpdate: boolean;
}

/** A load run for several callers shows what any of them asked to be shown. */
export function strongestRequest(a: LoadRequest, b: LoadRequest): LoadRequest {
  return { showProgress: a.showProgress || b.showProgress, forceUpdate: a.forceUpdate || b.forceUpdate };
}

/** One turn of the store's queue: a full load when asked for, else the changes that arrived, in order. */
export interface SyncRequest {
  load: LoadRequest | null;
  changes: TableChange[];
}

/**
 * Calls that share one turn: a full load that starts after a change arrived holds it, so the
 * changes are followed one by one only when no load is asked for or it fails.
 */
export function mergeSync(a: SyncRequest, b: SyncRequest): SyncRequest {
  const load = a.load && b.load ? strongestRequest(a.load, b.load) : (a.load ?? b.load);
  return { load, changes: [...a.changes, ...b.changes] };
}

/**
 * A load that hides a held conference behind the loading screen gives up soon, so a back end that
 * does not answer (a hall's Wi-Fi without internet) costs a moment instead of the client's own
 * retries; the cached conference is then shown. Every other load still ends some time, so that a
 * request that never answers cannot hold up the loads queued behind it.
 */
export const BLOCKING_LOAD_BOUND_MS = 750;
export const LOAD_BOUND_MS = 30_000;

/** Whether a load with this request raises `loading` over a held conference. */
export function blocksHeldConference(request: LoadRequest, conferenceHeld: boolean): boolean {
  return request.showProgress && !request.forceUpdate && conferenceHeld;
}

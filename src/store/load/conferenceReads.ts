// The requests of one full load: the conference row and, beside it, the lists of the conference it
// is expected to be, so that a load costs one round trip instead of two.
import { readConferenceRow } from "./conferenceRowQuery";
import { readLists, type ListAnswers } from "./listQueries";
import type { LoadMode } from "./loadMode";
import type { BackendAccess } from "../storeRuntime";

type RowAnswer = Awaited<ReturnType<typeof readConferenceRow>>;

export interface ConferenceReads {
  mode: LoadMode;
  /** Ends every request of these reads. */
  signal: AbortSignal;
  row: PromiseLike<RowAnswer>;
  /** The lists of conference `id`: those asked for beside the row when it was the expected one, else asked now. */
  lists(id: number): Promise<ListAnswers>;
}

/**
 * The conference a load expects before the row answers: the configured one of an attendee
 * installation, else the one held (the row read is the judge; a wrong guess costs the lists again).
 */
export function expectedConferenceId(backend: BackendAccess, mode: LoadMode, heldId: number | null): number | null {
  return mode === "attendee" && backend.conferenceId !== null ? backend.conferenceId : heldId;
}

/** Sends the row read and, when a conference is expected, its list reads at once. */
export function startConferenceReads(
  backend: BackendAccess,
  mode: LoadMode,
  signal: AbortSignal,
  retry: boolean,
  expectedId: number | null,
): ConferenceReads {
  // The client's queries are sent when awaited: `then` sends this one now.
  const row = readConferenceRow(backend, mode, signal, retry).then((answer) => answer);
  const early = expectedId === null ? null : readLists(backend, expectedId, mode, signal);
  // A row read that fails leaves the early lists unread; their failure is no one's to report.
  early?.catch(() => undefined);
  return {
    mode,
    signal,
    row,
    lists: (id) => (early && id === expectedId ? early : readLists(backend, id, mode, signal)),
  };
}

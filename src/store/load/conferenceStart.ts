// The store's start, begun by the entry before the app mounts: the device cache is read once and,
// online, the conference is asked for at once, so the requests leave while the app's code starts.
import { backendClient } from "../client/backendClient";
import { readCachedConference, readCachedMode } from "./conferenceCache";
import { clientSettings } from "../client/clientSettings";
import { expectedConferenceId, startConferenceReads, type ConferenceReads } from "./conferenceReads";
import { showsHeldAtStart } from "./heldView";
import { modeFromLocation, type LoadMode } from "./loadMode";
import { BLOCKING_LOAD_BOUND_MS, LOAD_BOUND_MS } from "./loadRequest";
import type { ConferenceData } from "../model";

export interface ConferenceStart {
  /** The cached aggregate, or the empty default. */
  data: ConferenceData;
  /** The mode the cache was written in. */
  cachedMode: LoadMode | null;
  /** The start load's requests, when they were sent ahead. */
  reads: ConferenceReads | null;
}

let begun: ConferenceStart | undefined;

function readStart(sendReads: boolean): ConferenceStart {
  const data = readCachedConference(window.localStorage);
  const start: ConferenceStart = { data, cachedMode: readCachedMode(window.localStorage), reads: null };
  // Offline with a cache, the start load makes no request (the load itself says so).
  if (!sendReads || (!navigator.onLine && data.conference.id !== null)) return start;
  try {
    const backend = { client: backendClient(), conferenceId: clientSettings().conferenceId };
    const mode = modeFromLocation(window.location);
    // As the start's load will: over a held conference of this view it blocks, so it keeps to the
    // quick bound without the client's retries and leaves the app to the cache when slow.
    const quick = showsHeldAtStart(data.conference.id, { mode: start.cachedMode, organiserLists: false }, mode);
    const signal = AbortSignal.timeout(quick ? BLOCKING_LOAD_BOUND_MS : LOAD_BOUND_MS);
    start.reads = startConferenceReads(
      backend,
      mode,
      signal,
      !quick,
      expectedConferenceId(backend, mode, data.conference.id),
    );
  } catch {
    // A bad setting is reported by the store's render, through the error boundary.
  }
  return start;
}

/** Begins the start: called by the entry before the app mounts. Answers whether the held conference will show, so the shell's code is worth waiting for. */
export function startConferenceLoad(): boolean {
  begun ??= readStart(true);
  const mode = modeFromLocation(window.location);
  return showsHeldAtStart(begun.data.conference.id, { mode: begun.cachedMode, organiserLists: false }, mode);
}

/** The start the entry began, handed to the one store once; else the cache alone, read now. */
export function takeConferenceStart(): ConferenceStart {
  const taken = begun ?? readStart(false);
  begun = undefined;
  return taken;
}

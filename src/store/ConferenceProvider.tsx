// The one conference store: owns the data and its flags, composes the loads, the sync
// sources and the write operations, with the organiser's sign-in (AuthProvider) around the screens.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { whenIdle } from "../platform/whenIdle";
import { AuthProvider } from "./AuthProvider";
import { backendClient } from "./client/backendClient";
import { clientSettings } from "./client/clientSettings";
import { coalesceLoads } from "./load/coalesceLoads";
import { takeConferenceStart } from "./load/conferenceStart";
import { dropEarlyAnswers } from "./load/earlyReads";
import { deferredOrganiserOperations } from "./write/deferredOrganiserOperations";
import { listenForForeground } from "./sync/foregroundSync";
import { runFullLoad } from "./load/fullLoad";
import { isOtherView, type HeldView } from "./load/heldView";
import { createLoadOrder } from "./load/loadOrder";
import { blocksHeldConference, mergeSync, type LoadRequest, type SyncRequest } from "./load/loadRequest";
import { modeFromLocation } from "./load/loadMode";
import type { TableChange } from "./sync/changePlan";
import type { ConferenceData } from "./model";
import { SURVEY_VERSION_KEY } from "./sync/pollTrigger";
import { subscribeToConferenceChanges } from "./sync/realtimeSync";
import type { BackendAccess, FetchData, HeldState } from "./storeRuntime";
import type { ConferenceStore } from "./storeTypes";
import { createSubmissionOperations } from "./outbox/submissionOperations";
import { runUpdateCheck } from "./load/updateCheck";

const UPDATE_CHECK_INTERVAL_MS = 300_000;
const SILENT: LoadRequest = { showProgress: false, forceUpdate: false };
const DEFAULT: LoadRequest = { showProgress: true, forceUpdate: false };

// Out of the start: what waits on this device is sent once the first load has settled and the
// first screen has drawn, so it neither delays that screen nor competes with the first load.
const importOutbox = () => import("./outbox/appOutbox");
const sendWaiting = () =>
  importOutbox().then(
    (outbox) => outbox.sendWaiting(),
    (error: unknown) => console.warn("[Outbox] Could not fetch the outbox:", error),
  );

// Out of the start too: following a change is needed once one arrives, and is fetched when idle.
const importChangeSync = () => import("./sync/changeSync");

const ConferenceContext = createContext<ConferenceStore | null>(null);

export function ConferenceProvider({ children }: { children: ReactNode }) {
  const supabase = backendClient();
  const [start] = useState(takeConferenceStart);
  const [data, setData] = useState<ConferenceData>(start.data);
  // Loads and writes read the data of the moment, not of their render.
  const dataRef = useRef(data);
  const [loading, setLoading] = useState(() => data.conference.id === null);
  const [isUpdating, setIsUpdating] = useState(false);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The cache keeps neither organiser list, so they are unknown until a dashboard load answers.
  const [view, setView] = useState<HeldView>(() => ({
    mode: start.cachedMode,
    organiserLists: false,
  }));
  const viewRef = useRef(view);

  const engine = useMemo(() => {
    const backend: BackendAccess = { client: supabase, conferenceId: clientSettings().conferenceId };
    const replaceData = (next: ConferenceData) => {
      dataRef.current = next;
      setData(next);
    };
    const held: HeldState = {
      getData: () => dataRef.current,
      replaceData,
      updateData: (change) => replaceData(change(dataRef.current)),
      setLoading,
      setIsUpdating,
      setError,
      setUpdateAvailable,
      getView: () => viewRef.current,
      setView: (next) => {
        viewRef.current = next;
        setView(next);
      },
    };
    // Loads and operations read the data ref when they are called, never while rendering.
    /* eslint-disable react-hooks/refs */
    // Every load and every change goes through one queue, and answers apply in the order their loads started.
    const nextTicket = createLoadOrder();
    const loads = { started: false };
    const load = async (request: LoadRequest) => {
      // The first load takes up the requests the entry sent ahead.
      const first = !loads.started;
      const reads = first ? start.reads : null;
      loads.started = true;
      const outcome = await runFullLoad(backend, held, request, nextTicket(), reads);
      if (first) dropEarlyAnswers();
      // A blocking load that gave up leaves the app to the cache; a slow link still gets its answer.
      if (outcome === "gaveUp" && blocksHeldConference(request, true)) void queuedLoad(SILENT);
      // The location may have changed mode while this load ran in the old one.
      else if (outcome === "applied") followLocation();
      return outcome;
    };
    const sync = async ({ load: asked, changes }: SyncRequest) => {
      // Without the module (offline before it was fetched), a change is followed by a full load.
      const follow = changes.length > 0 ? await importChangeSync().catch(() => null) : null;
      const request = asked ?? (!follow || follow.needsFullLoad(held, changes) ? SILENT : null);
      if (request && (await load(request)) === "applied") return;
      await follow?.runChangeSync(backend, held, changes);
    };
    const queued = coalesceLoads(sync, mergeSync);
    const queuedLoad = (request: LoadRequest) => queued({ load: request, changes: [] });
    // Moving between the attendee app and the dashboard in one tab keeps the store: the held view
    // is then the other mode's (no drafts, no attendees) and is loaded anew, screens waiting on it.
    // Before the start's load has begun there is nothing to follow: that load reads this location.
    const followLocation = () => {
      if (!loads.started || !isOtherView(held.getView(), modeFromLocation(window.location))) return;
      void queuedLoad(DEFAULT);
    };
    const fetchData: FetchData = (showProgress = true, forceUpdate = false) =>
      queuedLoad({ showProgress, forceUpdate });
    const checkForUpdates = () => runUpdateCheck(backend, held);
    const silentLoad = () => void queuedLoad(SILENT);
    const changed = (change: TableChange) => void queued({ load: null, changes: [change] });
    const ctx = {
      client: supabase,
      conferenceId: () => dataRef.current.conference.id,
      updateData: held.updateData,
      fetchData,
    };
    const operations = {
      ...deferredOrganiserOperations(ctx, modeFromLocation(window.location) !== "attendee"),
      ...createSubmissionOperations(ctx),
    };
    /* eslint-enable react-hooks/refs */
    return { fetchData, checkForUpdates, silentLoad, changed, followLocation, operations };
  }, [supabase, start]);

  useEffect(() => {
    let stopOutbox: (() => void) | undefined;
    let cancelIdle: (() => void) | undefined;
    let stopped = false;
    const startOutbox = () =>
      importOutbox().then(
        (outbox) => {
          if (!stopped) stopOutbox = outbox.startOutbox();
        },
        (error: unknown) => console.warn("[Outbox] Could not start the outbox:", error),
      );
    // A failed first load has reported itself; what waits is tried all the same.
    void engine
      .fetchData()
      .catch(() => undefined)
      .then(() => {
        if (!stopped)
          cancelIdle = whenIdle(() => {
            void startOutbox();
            void importChangeSync().catch(() => undefined);
          });
      });
    const timer = window.setInterval(() => void engine.checkForUpdates(), UPDATE_CHECK_INTERVAL_MS);
    // The socket is opened at the first quiet moment, so it is not set up while the first screen
    // is built; the start's load reads everything held, the channel follows what changes after.
    let stopRealtime: (() => void) | undefined;
    const cancelRealtime = whenIdle(() => {
      stopRealtime = subscribeToConferenceChanges(supabase, {
        silentLoad: engine.silentLoad,
        changed: engine.changed,
        // A join after a drop means the back end answers again.
        rejoined: () => void sendWaiting(),
        storedSurveyVersion: () => window.localStorage.getItem(SURVEY_VERSION_KEY),
        openPoll: () => window.dispatchEvent(new Event("poll:open")),
      });
    });
    const stopForeground = listenForForeground({
      checkForUpdates: () => void engine.checkForUpdates(),
      silentLoad: engine.silentLoad,
    });
    return () => {
      window.clearInterval(timer);
      cancelRealtime();
      stopRealtime?.();
      stopForeground();
      stopped = true;
      cancelIdle?.();
      stopOutbox?.();
    };
  }, [engine, supabase]);

  const held = useMemo<ConferenceStore>(
    () => ({
      data,
      loading,
      isUpdating,
      updateAvailable,
      error,
      heldMode: view.mode,
      organiserListsLoaded: view.organiserLists,
      fetchData: engine.fetchData,
      followLocation: engine.followLocation,
      checkForUpdates: engine.checkForUpdates,
      ...engine.operations,
    }),
    [data, loading, isUpdating, updateAvailable, error, view, engine],
  );

  // The access rules show drafts and organiser-only lists to a signed-in organiser only,
  // so what is held must follow a sign-in or sign-out.
  return (
    <AuthProvider onUserChanged={engine.silentLoad}>
      <ConferenceContext.Provider value={held}>{children}</ConferenceContext.Provider>
    </AuthProvider>
  );
}

export function useConferenceStore(): ConferenceStore {
  const store = useContext(ConferenceContext);
  if (!store) throw new Error("useConferenceStore must be used within a ConferenceProvider");
  return store;
}

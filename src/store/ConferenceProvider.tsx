// The one conference store: owns the data, its flags and the organiser's session,
// and composes the loads, the sync sources and the write operations.
import type { Session } from "@supabase/supabase-js";
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { backendClient } from "./backendClient";
import { clientSettings } from "./clientSettings";
import { readCachedConference } from "./conferenceCache";
import { createDeleteOperations } from "./deleteOperations";
import { listenForForeground } from "./foregroundSync";
import { runFullLoad } from "./fullLoad";
import type { ConferenceData } from "./model";
import { SURVEY_VERSION_KEY } from "./pollTrigger";
import { subscribeToConferenceChanges } from "./realtimeSync";
import { createSaveOperations } from "./saveOperations";
import { followSession } from "./sessionSync";
import { createSettingsOperations } from "./settingsOperations";
import type { BackendAccess, FetchData, HeldState } from "./storeRuntime";
import type { AuthState, ConferenceStore } from "./storeTypes";
import { createSubmissionOperations } from "./submissionOperations";
import { runUpdateCheck } from "./updateCheck";

const UPDATE_CHECK_INTERVAL_MS = 300_000;

const ConferenceContext = createContext<ConferenceStore | null>(null);
const AuthContext = createContext<AuthState | null>(null);

export function ConferenceProvider({ children }: { children: ReactNode }) {
  const supabase = backendClient();
  const [data, setData] = useState<ConferenceData>(() => readCachedConference(window.localStorage));
  // Loads and writes read the data of the moment, not of their render.
  const dataRef = useRef(data);
  const [loading, setLoading] = useState(() => data.conference.id === null);
  const [isUpdating, setIsUpdating] = useState(false);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [authLoading, setAuthLoading] = useState(true);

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
    };
    const fetchData: FetchData = (showProgress = true, forceUpdate = false) =>
      runFullLoad(backend, held, showProgress, forceUpdate);
    const checkForUpdates = () => runUpdateCheck(backend, held);
    const ctx = {
      client: supabase,
      conferenceId: () => dataRef.current.conference.id,
      updateData: held.updateData,
      fetchData,
    };
    // The operations keep `ctx` to read the data ref when they are called, never while rendering.
    /* eslint-disable react-hooks/refs */
    const operations = {
      ...createSaveOperations(ctx),
      ...createDeleteOperations(ctx),
      ...createSettingsOperations(ctx),
      ...createSubmissionOperations(ctx),
    };
    /* eslint-enable react-hooks/refs */
    const signOut = async () => {
      const { error: failure } = await supabase.auth.signOut();
      if (failure) console.error("Sign-out failed:", failure);
    };
    const signIn = async (email: string, password: string) => {
      const { data, error: failure } = await supabase.auth.signInWithPassword({ email, password });
      return { session: data.session, error: failure };
    };
    return { fetchData, checkForUpdates, operations, signIn, signOut };
  }, [supabase]);

  useEffect(() => {
    const silentLoad = () => void engine.fetchData(false);
    const stopSession = followSession(supabase, {
      onSession: (next) => {
        setSession(next);
        setAuthLoading(false);
      },
      // The access rules show drafts and organiser-only lists to a signed-in organiser
      // only, so what is held must follow a sign-in or sign-out.
      onUserChanged: silentLoad,
    });
    void engine.fetchData();
    const timer = window.setInterval(() => void engine.checkForUpdates(), UPDATE_CHECK_INTERVAL_MS);
    const stopRealtime = subscribeToConferenceChanges(supabase, {
      silentLoad,
      storedSurveyVersion: () => window.localStorage.getItem(SURVEY_VERSION_KEY),
      openPoll: () => window.dispatchEvent(new Event("poll:open")),
    });
    const stopForeground = listenForForeground({
      checkForUpdates: () => void engine.checkForUpdates(),
      silentLoad,
    });
    return () => {
      window.clearInterval(timer);
      stopRealtime();
      stopForeground();
      stopSession();
    };
  }, [engine, supabase]);

  const store = useMemo<ConferenceStore>(
    () => ({
      data,
      loading,
      isUpdating,
      updateAvailable,
      error,
      session,
      authLoading,
      fetchData: engine.fetchData,
      checkForUpdates: engine.checkForUpdates,
      ...engine.operations,
    }),
    [data, loading, isUpdating, updateAvailable, error, session, authLoading, engine],
  );
  const auth = useMemo<AuthState>(
    () => ({ session, loading: authLoading, signIn: engine.signIn, signOut: engine.signOut }),
    [session, authLoading, engine],
  );

  return (
    <ConferenceContext.Provider value={store}>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ConferenceContext.Provider>
  );
}

export function useConferenceStore(): ConferenceStore {
  const store = useContext(ConferenceContext);
  if (!store) throw new Error("useConferenceStore must be used within a ConferenceProvider");
  return store;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth must be used within a ConferenceProvider");
  return auth;
}

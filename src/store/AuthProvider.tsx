// The organiser's sign-in: the session, its loading flag, sign-in and sign-out. Sign-in is fetched
// once a screen asks for it (the dashboard's screens do), so the attendee app never loads it.
import type { Session } from "@supabase/supabase-js";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { organiserClient } from "./client/backendClient";
import { modeFromLocation } from "./load/loadMode";
import { followSession } from "./client/sessionSync";
import type { AuthState, SignInResult } from "./storeTypes";

interface AuthContextValue {
  state: AuthState;
  /** Starts following the stored session; the first call fetches sign-in. */
  follow(): void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

async function signIn(email: string, password: string): Promise<SignInResult> {
  const { data, error } = await (await organiserClient()).auth.signInWithPassword({ email, password });
  return { session: data.session, error };
}

async function signOut(): Promise<void> {
  try {
    const { error } = await (await organiserClient()).auth.signOut();
    if (error) console.error("Sign-out failed:", error);
  } catch (failure) {
    console.error("Sign-out failed:", failure);
  }
}

/** Follows the stored session once asked; `onUserChanged` runs when another user (or none) takes over. */
export function AuthProvider({ onUserChanged, children }: { onUserChanged: () => void; children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  // The dashboard follows it from the start, as its first load is made with the stored session.
  const [followed, setFollowed] = useState(() => modeFromLocation(window.location) === "admin");
  const userChanged = useEffectEvent(onUserChanged);

  useEffect(() => {
    if (!followed) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    const report = (next: Session | null) => {
      setSession(next);
      setLoading(false);
    };
    organiserClient().then(
      (client) => {
        if (!stopped) stop = followSession(client, { onSession: report, onUserChanged: () => userChanged() });
      },
      // Without sign-in no session can be read: the dashboard shows its login, whose sign-in says why.
      (failure: unknown) => {
        console.error("Reading the stored session failed:", failure);
        if (!stopped) report(null);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [followed]);

  const follow = useCallback(() => setFollowed(true), []);
  const auth = useMemo<AuthContextValue>(
    () => ({ state: { session, loading, signIn, signOut }, follow }),
    [session, loading, follow],
  );
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The organiser's session and sign-in; a screen that uses it has the session followed from then on. */
export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth must be used within a ConferenceProvider");
  const { follow } = auth;
  useEffect(follow, [follow]);
  return auth.state;
}

// The organiser's sign-in: the session, its loading flag, sign-in and sign-out.
import type { Session } from "@supabase/supabase-js";
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { supabase } from "./backendClient";
import { followSession } from "./sessionSync";
import type { AuthState, SignInResult } from "./storeTypes";

const AuthContext = createContext<AuthState | null>(null);

async function signIn(email: string, password: string): Promise<SignInResult> {
  const { data, error } = await supabase.auth.signInWithPassword({ email, password });
  return { session: data.session, error };
}

async function signOut(): Promise<void> {
  const { error } = await supabase.auth.signOut();
  if (error) console.error("Sign-out failed:", error);
}

/** Follows the stored session; `onUserChanged` runs when another user (or none) takes over. */
export function AuthProvider({ onUserChanged, children }: { onUserChanged: () => void; children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const userChanged = useRef(onUserChanged);
  userChanged.current = onUserChanged;

  useEffect(
    () =>
      followSession(supabase, {
        onSession: (next) => {
          setSession(next);
          setLoading(false);
        },
        onUserChanged: () => userChanged.current(),
      }),
    [],
  );

  const auth = useMemo<AuthState>(() => ({ session, loading, signIn, signOut }), [session, loading]);
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth must be used within a ConferenceProvider");
  return auth;
}

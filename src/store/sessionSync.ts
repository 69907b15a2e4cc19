// Follows the organiser's sign-in session: the stored one first, then every change.
import type { Session, SupabaseClient } from "@supabase/supabase-js";

/** Reports the stored session once and every change after it; the returned function stops. */
export function followSession(client: SupabaseClient, onSession: (session: Session | null) => void): () => void {
  client.auth
    .getSession()
    .then(({ data, error }) => {
      if (error) console.error("Reading the stored session failed:", error);
      onSession(data.session);
    })
    .catch((failure: unknown) => {
      console.error("Reading the stored session failed:", failure);
      onSession(null);
    });
  const { data } = client.auth.onAuthStateChange((_event, session) => onSession(session));
  return () => data.subscription.unsubscribe();
}

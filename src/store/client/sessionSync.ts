// Follows the organiser's sign-in session: the stored one first, then every change.
import type { Session } from "@supabase/supabase-js";
import type { OrganiserClient } from "./organiserClient";

export interface SessionListener {
  onSession(session: Session | null): void;
  /** Another user (or none) than the one reported before; not called for the first report. */
  onUserChanged(): void;
}

/** Reports the stored session once and every change after it; the returned function stops. */
export function followSession(client: OrganiserClient, listener: SessionListener): () => void {
  let knownUser: string | null | undefined;
  const report = (session: Session | null) => {
    const user = session?.user.id ?? null;
    const changed = knownUser !== undefined && user !== knownUser;
    knownUser = user;
    listener.onSession(session);
    if (changed) listener.onUserChanged();
  };
  client.auth
    .getSession()
    .then(({ data, error }) => {
      if (error) console.error("Reading the stored session failed:", error);
      report(data.session);
    })
    .catch((failure: unknown) => {
      console.error("Reading the stored session failed:", failure);
      report(null);
    });
  const { data } = client.auth.onAuthStateChange((_event, session) => report(session));
  return () => data.subscription.unsubscribe();
}

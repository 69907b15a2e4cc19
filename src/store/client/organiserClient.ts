// The organiser's part of the back-end client: sign-in and storage. It comes with the dashboard
// (backendClient.ts fetches it), so an attendee never downloads it. The full official client keeps
// the session where it always kept it; queries and realtime stay with the one query client.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { RealtimeClient } from "@supabase/realtime-js";
import type { AppDatabase } from "../../../supabase/appDatabase";
import type { ClientSettings } from "./clientSettings";

/** Sign-in (`auth`) and uploads (`storage`); the store asks nothing else of it. */
export type OrganiserClient = Pick<SupabaseClient<AppDatabase>, "auth" | "storage">;

/** Makes the client and hands each change of session to the query client's socket, as the full client does its own. */
export function createOrganiserClient(settings: ClientSettings, realtime: () => RealtimeClient): OrganiserClient {
  const client = createClient<AppDatabase>(settings.supabaseUrl, settings.supabaseAnonKey);
  client.auth.onAuthStateChange((event, session) => {
    if (event === "SIGNED_IN" || event === "TOKEN_REFRESHED") void realtime().setAuth(session?.access_token);
    // Back to the token the query client answers, the key once no one is signed in.
    else if (event === "SIGNED_OUT") void realtime().setAuth();
  });
  return client;
}

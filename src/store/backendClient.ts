// The app's one back-end client, made on first use: from within the store's render, so that a bad
// setting reaches the error boundary instead of stopping the page before it mounts.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { AppDatabase } from "../../supabase/appDatabase";
import { clientSettings } from "./clientSettings";

let client: SupabaseClient<AppDatabase> | undefined;

export function backendClient(): SupabaseClient<AppDatabase> {
  if (!client) {
    const settings = clientSettings();
    client = createClient<AppDatabase>(settings.supabaseUrl, settings.supabaseAnonKey);
  }
  return client;
}

// The app's one back-end client.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { AppDatabase } from "../../supabase/appDatabase";
import { clientSettings } from "./clientSettings";

/**
 * Resolved while this module is being evaluated, so an unusable setting throws at import, before
 * `supabase` exists for any importer.
 */
const settings = clientSettings();

export const supabase: SupabaseClient<AppDatabase> = createClient<AppDatabase>(settings.supabaseUrl, settings.supabaseAnonKey);

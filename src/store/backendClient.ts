// The app's one back-end client.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { clientSettings } from "./clientSettings";

const settings = clientSettings();

export const supabase: SupabaseClient = createClient(settings.supabaseUrl, settings.supabaseAnonKey);

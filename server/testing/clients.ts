// Official-client helpers for tests: anonymous, signed-in organiser and service-role clients.
import { type SupabaseClient, createClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import type { TestServer } from "./testServer";

function client(server: Pick<TestServer, "url">, key: string): SupabaseClient {
  return createClient(server.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** An attendee: the anonymous key only. */
export function anonClient(server: Pick<TestServer, "url" | "anonKey">): SupabaseClient {
  return client(server, server.anonKey);
}

/** Bypasses row-level security: for seeding and checking data in tests. */
export function serviceClient(server: Pick<TestServer, "url" | "serviceKey">): SupabaseClient {
  return client(server, server.serviceKey);
}

/** An organiser, signed in with the harness's admin account. */
export async function organiserClient(server: Pick<TestServer, "url" | "anonKey" | "admin">): Promise<SupabaseClient> {
  const supabase = anonClient(server);
  const { error } = await supabase.auth.signInWithPassword(server.admin);
  if (error) throw new Error(`organiser sign-in failed: ${error.message}`);
  return supabase;
}

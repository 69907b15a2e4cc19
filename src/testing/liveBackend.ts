// Test support: the real back end, spawned once per test file, and a service client
// that bypasses the access rules for seeding and inspecting tables.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { emptyConferenceData } from "../store/records/conferenceMapping";
import { CONFERENCE_CACHE_KEY } from "../store/load/conferenceCache";
import type { ConferenceData } from "../store/model";
import { APP_TABLES } from "../../supabase/appTables";

interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  admin: { email: string; password: string };
  stop(): Promise<void>;
  restart(): Promise<void>;
}

export interface LiveBackend {
  server: TestServer;
  service: SupabaseClient;
}

// Imported by path at run time: the harness is Node code outside the app's type program.
const HARNESS_MODULE = "../../../server/testing/testServer.ts";

/**
 * Under jsdom, Node's TextEncoder returns arrays that fail the page realm's
 * `instanceof Uint8Array`, so the harness's token signing refuses its own key.
 */
async function withRealmTextEncoder<T>(run: () => Promise<T>): Promise<T> {
  const NodeTextEncoder = globalThis.TextEncoder;
  globalThis.TextEncoder = class extends NodeTextEncoder {
    encode(input?: string): Uint8Array<ArrayBuffer> {
      return new Uint8Array(super.encode(input));
    }
  };
  try {
    return await run();
  } finally {
    globalThis.TextEncoder = NodeTextEncoder;
  }
}

// jsdom's WebSocket mixes event classes of two realms and fails on connect; the `ws`
// package is the transport the back-end client documents for Node.
const WEBSOCKET_MODULE = "ws";

/**
 * Starts the back end and points the app's client settings and realtime transport at it;
 * call it before the app's client module is imported.
 */
export async function startLiveBackend(): Promise<LiveBackend> {
  const harness = (await import(/* @vite-ignore */ HARNESS_MODULE)) as {
    startTestServer(): Promise<TestServer>;
  };
  const transport = (await import(/* @vite-ignore */ WEBSOCKET_MODULE)) as { default: typeof WebSocket };
  globalThis.WebSocket = transport.default;
  const server = await withRealmTextEncoder(() => harness.startTestServer());
  window.__TAVRIN_CONFIG__ = { supabaseUrl: server.url, supabaseAnonKey: server.anonKey };
  const service = createClient(server.url, server.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: "tavrin-test-service" },
  });
  return { server, service };
}

// The conference row goes last: the other rows refer to it.
const CONTENT_TABLES = [
  ...APP_TABLES.filter((table) => table !== "conference_settings"),
  "conference_settings",
] as const;

/** Empties every table of the app. */
export async function clearTables(service: SupabaseClient): Promise<void> {
  for (const table of CONTENT_TABLES) {
    const { error } = await service.from(table).delete().neq("id", 0);
    if (error) throw new Error(`clearing ${table}: ${error.message}`);
  }
}

/** Inserts one row and answers its id. */
async function insertRow(service: SupabaseClient, table: string, row: object): Promise<number> {
  const { data, error } = await service.from(table).insert(row).select("id").single();
  if (error) throw new Error(`seeding ${table}: ${error.message}`);
  return (data as { id: number }).id;
}

export interface SeededConference {
  conferenceId: number;
  ids: Record<
    "publishedSpeaker" | "draftSpeaker" | "agendaItem" | "sponsor" | "notification" | "message" | "attendee" | "poster",
    number
  >;
}

/**
 * One conference with a published and a draft entry where content has a status.
 * Speaker and agenda ids are the client's to choose; `idOffset` keeps a second seed apart.
 */
export async function seedConference(
  service: SupabaseClient,
  name = "Tavrin Congress",
  idOffset = 0,
): Promise<SeededConference> {
  const conference_id = await insertRow(service, "conference_settings", {
    name,
    location: "Harbour Hall",
    banner_url: "",
    days: ["Mon", "Tue"],
  });
  const publishedSpeaker = await insertRow(service, "speakers", {
    id: 1001 + idOffset,
    name: "Dr Published",
    status: "published",
    display_order: 1,
    image: "",
    conference_id,
  });
  const draftSpeaker = await insertRow(service, "speakers", {
    id: 1002 + idOffset,
    name: "Dr Draft",
    status: "draft",
    display_order: 0,
    image: "",
    conference_id,
  });
  const agendaItem = await insertRow(service, "agenda", {
    id: 2001 + idOffset,
    time: "09:00",
    title: "Opening",
    day: "Mon",
    hall: "",
    status: "published",
    conference_id,
  });
  await insertRow(service, "agenda", {
    id: 2002 + idOffset,
    time: "10:00",
    title: "Hidden",
    day: "Mon",
    status: "draft",
    conference_id,
  });
  return {
    conferenceId: conference_id,
    ids: {
      publishedSpeaker,
      draftSpeaker,
      agendaItem,
      sponsor: await insertRow(service, "sponsors", { name: "Acme", tier: "gold", image: "", conference_id }),
      notification: await insertRow(service, "notifications", { title: "Welcome", message: "Hello", conference_id }),
      message: await insertRow(service, "messages", { name: "Ann", email: "ann@x.test", message: "Hi", conference_id }),
      attendee: await insertRow(service, "attendees", {
        name: "Bob",
        email: "bob@x.test",
        specialty: "GP",
        affiliation: "Clinic",
        mobile: "555-0100",
        conference_id,
      }),
      poster: await insertRow(service, "e_posters", {
        title: "Poster",
        author_name: "C",
        image_url: "",
        author_photo_url: "",
        conference_id,
      }),
    },
  };
}

/** Puts an aggregate into the device cache as a previous visit would have. */
export function cacheConference(change: (data: ConferenceData) => void): ConferenceData {
  const data = emptyConferenceData();
  change(data);
  localStorage.setItem(CONFERENCE_CACHE_KEY, JSON.stringify(data));
  return data;
}

/** Sets the location the store decides its mode from. */
export function visit(hash: "#/app" | "#/admin"): void {
  window.location.hash = hash;
}

/** Makes the web view report itself on- or offline. */
export function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
}

// Test support: one real back end per test file and the app's own store against it,
// with fresh seed data, storage, location and sign-in state for every test.
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from "vitest";
import type * as AuthProviderModule from "../store/AuthProvider";
import type * as BackendClientModule from "../store/client/backendClient";
import type * as ConferenceProviderModule from "../store/ConferenceProvider";
import type { BackendClient } from "../store/storeRuntime";
import type { ConferenceStore } from "../store/storeTypes";
import {
  clearTables,
  seedConference,
  setOnline,
  startLiveBackend,
  visit,
  type LiveBackend,
  type SeededConference,
} from "./liveBackend";

type ConsoleSpy = MockInstance<(...data: unknown[]) => void>;

export interface Frame {
  loading: boolean;
  isUpdating: boolean;
}

export interface LiveStore {
  backend: LiveBackend;
  /** The app's provider module, imported once the client settings point at the back end. */
  store: typeof ConferenceProviderModule;
  /** The sign-in module, imported beside the provider. */
  auth: typeof AuthProviderModule;
  /** The app's one back-end client. */
  client: BackendClient;
  /** Its sign-in part, fetched as the dashboard fetches it. */
  organiserClient: (typeof BackendClientModule)["organiserClient"];
  seeded: SeededConference;
  console: { log: ConsoleSpy; warn: ConsoleSpy; error: ConsoleSpy };
  alerts: MockInstance<(message?: unknown) => void>;
}

/** Registers the per-file and per-test set-up; read the fields inside tests only. */
export function setUpLiveStore(): LiveStore {
  const live = {} as LiveStore;

  beforeAll(async () => {
    live.backend = await startLiveBackend();
    live.store = await import("../store/ConferenceProvider");
    live.auth = await import("../store/AuthProvider");
    const clients = await import("../store/client/backendClient");
    live.client = clients.backendClient();
    live.organiserClient = clients.organiserClient;
  });

  afterAll(async () => {
    await live.backend?.server.stop();
  });

  beforeEach(async () => {
    await clearTables(live.backend.service);
    live.seeded = await seedConference(live.backend.service);
    visit("#/app");
    setOnline(true);
    const quiet = () => undefined;
    live.console = {
      log: vi.spyOn(console, "log").mockImplementation(quiet),
      warn: vi.spyOn(console, "warn").mockImplementation(quiet),
      error: vi.spyOn(console, "error").mockImplementation(quiet),
    };
    live.alerts = vi.spyOn(window, "alert").mockImplementation(quiet);
  });

  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    await (await live.organiserClient()).auth.signOut({ scope: "local" });
    localStorage.clear();
  });

  return live;
}

/** Renders the store and records its flags at every render. */
export function renderStore(live: LiveStore) {
  const frames: Frame[] = [];
  const rendered = renderHook(
    () => {
      const current = live.store.useConferenceStore();
      frames.push({ loading: current.loading, isUpdating: current.isUpdating });
      return current;
    },
    { wrapper: live.store.ConferenceProvider },
  );
  return { ...rendered, frames };
}

/** Waits until no load holds a progress flag. */
export async function loaded(result: { current: ConferenceStore }, timeout = 10_000): Promise<void> {
  await waitFor(() => expect(result.current.loading || result.current.isUpdating).toBe(false), { timeout });
}

export async function signInAsOrganiser(live: LiveStore): Promise<void> {
  const { error } = await (await live.organiserClient()).auth.signInWithPassword(live.backend.server.admin);
  if (error) throw error;
}

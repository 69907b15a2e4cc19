// What the load, sync and write modules need from the provider that composes them.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { AppDatabase } from "../../supabase/appDatabase";
import type { HeldView } from "./load/heldView";
import type { ConferenceData } from "./model";

/**
 * What the store and the question screens ask of the back end: queries and realtime, typed with the
 * app's schema. The attendee start builds it from the official client's query and realtime parts
 * (client/backendClient.ts); a full client answers it as well.
 */
export type BackendClient = Pick<
  SupabaseClient<AppDatabase>,
  "from" | "rpc" | "channel" | "getChannels" | "removeChannel" | "removeAllChannels"
>;

export interface BackendAccess {
  client: BackendClient;
  /** The conference an attendee installation loads; null: the row with the lowest id. */
  conferenceId: number | null;
}

/** The provider's state, read at the moment a step runs and changed through React state. */
export interface HeldState {
  getData(): ConferenceData;
  replaceData(next: ConferenceData): void;
  updateData(change: (current: ConferenceData) => ConferenceData): void;
  setLoading(value: boolean): void;
  setIsUpdating(value: boolean): void;
  setError(message: string | null): void;
  setUpdateAvailable(value: boolean): void;
  getView(): HeldView;
  setView(view: HeldView): void;
}

export type FetchData = (showProgress?: boolean, forceUpdate?: boolean) => Promise<void>;

/** What every write operation works with. */
export interface WriteContext {
  client: BackendClient;
  /** The id of the conference held at the moment of the call, null when none. */
  conferenceId(): number | null;
  updateData(change: (current: ConferenceData) => ConferenceData): void;
  fetchData: FetchData;
}

/** The message of a back-end error or any thrown value. */
export function messageOf(failure: unknown): string {
  if (typeof failure === "object" && failure !== null && "message" in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

// A hand-set conference store for component tests whose screens depend on the store's data and
// flags rather than on the back end. Tests put conferenceProviderMock in place of the provider
// module with vi.mock and render inside `FakeStoreContext`.
import { createContext, useContext } from "react";
import { emptyConferenceData } from "../store/records/conferenceMapping";
import type { ConferenceData, ConferenceRecord } from "../store/model";
import type { ConferenceStore } from "../store/storeTypes";

/**
 * The null default lets the hook tell a missing provider from a store that a test has set.
 */
export const FakeStoreContext = createContext<ConferenceStore | null>(null);

export function useFakeConferenceStore(): ConferenceStore {
  const store = useContext(FakeStoreContext);
  if (!store) throw new Error("render inside FakeStoreContext");
  return store;
}

/**
 * Builds a stub that ignores its arguments and answers every call with a new promise already
 * resolved to `value`.
 */
const resolved =
  <T,>(value: T) =>
  () =>
    Promise.resolve(value);

/**
 * `data` is left out of the store's own members and declared again below, so a test may give just
 * the lists it cares about.
 */
export interface FakeStoreOptions extends Partial<Omit<ConferenceStore, "data">> {
  conference?: Partial<ConferenceRecord>;
  data?: Partial<ConferenceData>;
}

/**
 * Later spreads win. With `{ conference: { name: "X" } }` the record keeps the empty defaults,
 * gets id 1 and then the name "X"; a `conference` passed inside `data` is replaced by this merged
 * one. `rest` comes last, so a test's own flag or spy takes the place of the default, and a key
 * passed explicitly as undefined does so too.
 */
export function makeFakeStore({ conference, data, ...rest }: FakeStoreOptions = {}): ConferenceStore {
  const empty = emptyConferenceData();
  return {
    data: { ...empty, ...data, conference: { ...empty.conference, id: 1, ...conference } },
    loading: false,
    isUpdating: false,
    updateAvailable: false,
    error: null,
    heldMode: "admin",
    organiserListsLoaded: true,
    fetchData: resolved(undefined),
    // Answers synchronously, unlike the promise-returning stubs around it.
    followLocation: () => undefined,
    checkForUpdates: resolved(undefined),
    testConnection: resolved({ success: true, message: "" }),
    updateSpeaker: resolved(true),
    reorderSpeakers: resolved(undefined),
    updateAgenda: resolved(true),
    updateSettings: resolved(true),
    updateSponsor: resolved(undefined),
    updateNotification: resolved(true),
    updateEPoster: resolved(true),
    deleteSpeaker: resolved(undefined),
    deleteAgenda: resolved(undefined),
    deleteSponsor: resolved(undefined),
    deleteNotification: resolved(undefined),
    deleteMessage: resolved(undefined),
    deleteMessages: resolved(true),
    deleteAttendee: resolved(undefined),
    deleteAttendees: resolved(undefined),
    deleteEPoster: resolved(undefined),
    sendMessage: resolved("sent" as const),
    registerAttendee: resolved(true),
    submitPollResponse: resolved("sent" as const),
    uploadImage: resolved(null),
    resetData: resolved(undefined),
    ...rest,
  };
}

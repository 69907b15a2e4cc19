// One full load of the conference: the row, then every list of it, replacing the held data.
import type { PostgrestError } from "@supabase/supabase-js";
import { agendaItemFromRow } from "./agendaMapping";
import { writeCachedConference } from "./conferenceCache";
import { conferenceFromRow } from "./conferenceMapping";
import { readConferenceRow } from "./conferenceRowQuery";
import { prefetchImages } from "./imagePrefetch";
import { modeFromLocation, type LoadMode } from "./loadMode";
import type { ConferenceData, ConferenceSettingsRow } from "./model";
import { messageOf, type BackendAccess, type BackendClient, type HeldState } from "./storeRuntime";

/**
 * Derived from the aggregate, so a list added to ConferenceData fails to compile until
 * LIST_QUERIES has an entry for it.
 */
type ListKey = Exclude<keyof ConferenceData, "conference">;
type Lists = Pick<ConferenceData, ListKey>;

interface ListScope {
  client: BackendClient;
  conferenceId: number;
  /** Attendees see only published rows of the tables that have a status. */
  publishedOnly: boolean;
}

interface ListQuery<K extends ListKey> {
  adminOnly: boolean;
  /**
   * PromiseLike, because a Supabase query builder is a thenable and not a real Promise; its
   * request goes out when it is awaited.
   */
  read(scope: ListScope): PromiseLike<{ data: Lists[K] | null; error: PostgrestError | null }>;
}

const LIST_QUERIES: { [K in ListKey]: ListQuery<K> } = {
  speakers: {
    adminOnly: false,
    // Speakers without a `display_order` come last, and `id` settles equal orders so that the
    // sequence is the same on every load.
    read: ({ client, conferenceId, publishedOnly }) => {
      const query = client.from("speakers").select("*").eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query)
        .order("display_order", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true });
    },
  },
  agenda: {
    adminOnly: false,
    // Awaits the answer itself, unlike the other reads, because the rows must be mapped to agenda
    // items; on an error `data` stays null and the error is passed on.
    read: async ({ client, conferenceId, publishedOnly }) => {
      const query = client.from("agenda").select("*").eq("conference_id", conferenceId);
      const { data, error } = await (publishedOnly ? query.eq("status", "published") : query).order("id", {
        ascending: true,
      });
      return { data: data?.map(agendaItemFromRow) ?? null, error };
    },
  },
  sponsors: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly }) => {
      const query = client.from("sponsors").select("*").eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query).order("id", { ascending: true });
    },
  },
  notifications: {
    adminOnly: false,
    read: ({ client, conferenceId }) =>
      client.from("notifications").select("*").eq("conference_id", conferenceId).order("created_at", { ascending: false }),
  },
  messages: {
    adminOnly: true,
    read: ({ client, conferenceId }) =>
      client.from("messages").select("*").eq("conference_id", conferenceId).order("created_at", { ascending: false }),
  },
  attendees: {
    adminOnly: true,
    read: ({ client, conferenceId }) =>
      client.from("attendees").select("*").eq("conference_id", conferenceId).order("created_at", { ascending: false }),
  },
  e_posters: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly }) => {
      const query = client.from("e_posters").select("*").eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query).order("created_at", { ascending: false });
    },
  },
};

/**
 * The type checks that each entry is a list, not that every list is present: a key left out here
 * would never be read, without a compile error.
 */
const LIST_KEYS: readonly ListKey[] = ["speakers", "agenda", "sponsors", "notifications", "messages", "attendees", "e_posters"];

/** Without these two a partial answer would replace a good cache, so the load is dropped. */
const CRITICAL_LISTS: readonly ListKey[] = ["speakers", "agenda"];

interface ListAnswers {
  /** The lists that arrived; a list that failed keeps what is held. */
  lists: Partial<Lists>;
  failures: Array<{ table: ListKey; error: PostgrestError }>;
}

async function readLists(backend: BackendAccess, conferenceId: number, mode: LoadMode): Promise<ListAnswers> {
  const answers: ListAnswers = { lists: {}, failures: [] };
  const scope: ListScope = { client: backend.client, conferenceId, publishedOnly: mode === "attendee" };
  // Collects an error instead of throwing it, since one rejection would make Promise.all below
  // reject and lose the lists that did arrive.
  const readOne = async <K extends ListKey>(key: K) => {
    const { data, error } = await LIST_QUERIES[key].read(scope);
    if (error) answers.failures.push({ table: key, error });
    else if (data) answers.lists[key] = data;
  };
  // The reads run side by side. An attendee's load skips the two `adminOnly` lists and sends five
  // requests, the dashboard's sends seven.
  await Promise.all(LIST_KEYS.filter((key) => mode === "admin" || !LIST_QUERIES[key].adminOnly).map(readOne));
  return answers;
}

function buildData(row: ConferenceSettingsRow, lists: Partial<Lists>, held: ConferenceData, mode: LoadMode): ConferenceData {
  // The order of the spreads decides: lists that arrived overwrite the held ones, and a list that
  // failed leaves the held one in place. If only sponsors failed, the new aggregate has the old
  // sponsors beside the new speakers. The held object itself is not changed.
  const next: ConferenceData = { ...held, ...lists, conference: conferenceFromRow(row) };
  // These lists are not read in attendee mode, so without this step rows held from an earlier
  // dashboard load would be carried over by the spread of `held`.
  if (mode === "attendee") {
    next.messages = [];
    next.attendees = [];
  }
  return next;
}

/**
 * Runs one load. It never fails to its caller: failures keep the held data and, when
 * no conference is held, leave their message in `error`. It ends by clearing both flags.
 */
export async function runFullLoad(
  backend: BackendAccess,
  state: HeldState,
  showProgress = true,
  forceUpdate = false,
): Promise<void> {
  // A function, not a stored boolean, because the held data can change during the awaits; each use
  // asks again.
  const isHeld = () => state.getData().conference.id !== null;
  try {
    const mode = modeFromLocation(window.location);
    // Being offline ends the load only when there is something to show. With nothing held it goes
    // on, so that the failed request leaves an error message.
    if (!navigator.onLine && isHeld()) {
      console.log("App is offline, using cached data");
      return;
    }
    if (showProgress) {
      // A first or forced load raises the updating flag, a plain reload over held data the loading
      // flag. With `showProgress` false neither is raised.
      if (forceUpdate || !isHeld()) state.setIsUpdating(true);
      else state.setLoading(true);
    }
    state.setError(null);

    const { data: conferenceRow, error } = await readConferenceRow(backend, mode);
    if (error) {
      // PostgREST's code for a single-row request that did not get exactly one row; with the
      // query's limit of 1 that means none. A back end without a conference yet is thus no error,
      // and the held data stays.
      if (error.code === "PGRST116") return;
      throw error;
    }

    const { lists, failures } = await readLists(backend, conferenceRow.id, mode);
    // Only speakers and agenda can stop the load here; after a failure of any other list it
    // continues with what is held for that list.
    const criticalFailures = failures.filter((failure) => CRITICAL_LISTS.includes(failure.table));
    if (criticalFailures.length > 0) {
      console.warn("Critical data failed to fetch. Aborting cache update to prevent data loss:", criticalFailures);
      if (!isHeld()) state.setError("Unable to connect to server. Please check your internet connection.");
      return;
    }

    // The held data is read here, after the requests, so lists that were not replaced come from
    // the latest state and not from the start of the load.
    const next = buildData(conferenceRow, lists, state.getData(), mode);
    state.replaceData(next);
    writeCachedConference(window.localStorage, next);
    state.setUpdateAvailable(false);
    if (navigator.onLine) prefetchImages(next);
  } catch (failure) {
    console.warn("Error fetching data (likely offline):", failure);
    if (isHeld()) console.log("Using cached data due to network error.");
    else state.setError(messageOf(failure));
  } finally {
    // Reached on every path, the early returns included, so no exit leaves a progress flag
    // standing.
    state.setLoading(false);
    state.setIsUpdating(false);
  }
}

// The lists of a conference and how a load reads each of them.
import type { PostgrestError } from "@supabase/supabase-js";
import type { LoadMode } from "./loadMode";
import type { ConferenceData, UnreadableField } from "./model";
import { checkList } from "./recordReading";
import type { BackendAccess, BackendClient } from "./storeRuntime";

export type ListKey = Exclude<keyof ConferenceData, "conference" | "unreadable">;
export type Lists = Pick<ConferenceData, ListKey>;

interface ListScope {
  client: BackendClient;
  conferenceId: number;
  /** Attendees see only published rows of the tables that have a status. */
  publishedOnly: boolean;
  /** Ends the load's requests when it gives up. */
  signal: AbortSignal;
}

interface ListQuery {
  adminOnly: boolean;
  /** The rows as answered; they are checked before they are held. */
  read(scope: ListScope): PromiseLike<{ data: unknown; error: PostgrestError | null }>;
}

const LIST_QUERIES: { [K in ListKey]: ListQuery } = {
  speakers: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly, signal }) => {
      const query = client.from("speakers").select("*").abortSignal(signal).eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query)
        .order("display_order", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true });
    },
  },
  agenda: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly, signal }) => {
      const query = client.from("agenda").select("*").abortSignal(signal).eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query).order("id", { ascending: true });
    },
  },
  sponsors: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly, signal }) => {
      const query = client.from("sponsors").select("*").abortSignal(signal).eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query).order("id", { ascending: true });
    },
  },
  notifications: {
    adminOnly: false,
    read: ({ client, conferenceId, signal }) =>
      client
        .from("notifications")
        .select("*")
        .abortSignal(signal)
        .eq("conference_id", conferenceId)
        .order("created_at", { ascending: false }),
  },
  messages: {
    adminOnly: true,
    read: ({ client, conferenceId, signal }) =>
      client
        .from("messages")
        .select("*")
        .abortSignal(signal)
        .eq("conference_id", conferenceId)
        .order("created_at", { ascending: false }),
  },
  attendees: {
    adminOnly: true,
    read: ({ client, conferenceId, signal }) =>
      client
        .from("attendees")
        .select("*")
        .abortSignal(signal)
        .eq("conference_id", conferenceId)
        .order("created_at", { ascending: false }),
  },
  e_posters: {
    adminOnly: false,
    read: ({ client, conferenceId, publishedOnly, signal }) => {
      const query = client.from("e_posters").select("*").abortSignal(signal).eq("conference_id", conferenceId);
      return (publishedOnly ? query.eq("status", "published") : query).order("created_at", { ascending: false });
    },
  },
};

export const LIST_KEYS = Object.keys(LIST_QUERIES) as ListKey[];

/** Without these two a partial answer would replace a good cache, so the load is dropped. */
export const CRITICAL_LISTS: readonly ListKey[] = ["speakers", "agenda"];

export interface ListAnswers {
  /** The lists that arrived; a list that failed keeps what is held. */
  lists: Partial<Lists>;
  failures: Array<{ table: ListKey; error: PostgrestError }>;
  /** What the lists that arrived held but could not be read. */
  unreadable: UnreadableField[];
}

export async function readLists(
  backend: BackendAccess,
  conferenceId: number,
  mode: LoadMode,
  signal: AbortSignal,
): Promise<ListAnswers> {
  const answers: ListAnswers = { lists: {}, failures: [], unreadable: [] };
  const scope: ListScope = { client: backend.client, conferenceId, publishedOnly: mode === "attendee", signal };
  const readOne = async <K extends ListKey>(key: K) => {
    const { data, error } = await LIST_QUERIES[key].read(scope);
    if (error) answers.failures.push({ table: key, error });
    else if (data !== null) {
      const { value, unreadable } = checkList(key, data);
      answers.lists[key] = value;
      answers.unreadable.push(...unreadable);
    }
  };
  await Promise.all(LIST_KEYS.filter((key) => mode === "admin" || !LIST_QUERIES[key].adminOnly).map(readOne));
  return answers;
}

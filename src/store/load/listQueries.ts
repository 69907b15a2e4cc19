// The lists of a conference: which rows each holds, in which order, and how a load reads them.
import type { PostgrestError, SupabaseClient } from "@supabase/supabase-js";
import type { LoadMode } from "./loadMode";
import type { ConferenceData, UnreadableField } from "../model";
import { checkList, type Checked } from "../records/recordReading";
import type { BackendAccess, BackendClient } from "../storeRuntime";

export type ListKey = Exclude<keyof ConferenceData, "conference" | "unreadable">;
export type Lists = Pick<ConferenceData, ListKey>;
/** One row of any list as held. */
export type ListItem = Lists[ListKey][number];

export interface ListOrder {
  column: "id" | "display_order" | "created_at";
  ascending: boolean;
  /** Unset: as PostgreSQL orders, nulls last going up and first going down. */
  nullsFirst?: false;
}

interface ListRule {
  /** Only the dashboard reads it. */
  adminOnly?: true;
  /** Attendees see only its published rows. */
  published?: true;
  order: readonly ListOrder[];
}

const BY_ID: readonly ListOrder[] = [{ column: "id", ascending: true }];
const NEWEST_FIRST: readonly ListOrder[] = [{ column: "created_at", ascending: false }];

/** Both the query of each list and the place a changed row takes in it. */
export const LIST_RULES: { readonly [K in ListKey]: ListRule } = {
  speakers: {
    published: true,
    order: [{ column: "display_order", ascending: true, nullsFirst: false }, ...BY_ID],
  },
  agenda: { published: true, order: BY_ID },
  sponsors: { published: true, order: BY_ID },
  notifications: { order: NEWEST_FIRST },
  messages: { adminOnly: true, order: NEWEST_FIRST },
  attendees: { adminOnly: true, order: NEWEST_FIRST },
  e_posters: { published: true, order: NEWEST_FIRST },
};

export const LIST_KEYS = Object.keys(LIST_RULES) as ListKey[];

/** Without these two a partial answer would replace a good cache, so the load is dropped. */
export const CRITICAL_LISTS: readonly ListKey[] = ["speakers", "agenda"];

export interface ListScope {
  client: BackendClient;
  conferenceId: number;
  mode: LoadMode;
  /** Ends the load's requests when it gives up. */
  signal: AbortSignal;
}

/** One list as checked, or the error it was answered with. */
export async function readList<K extends ListKey>(
  { client, conferenceId, mode, signal }: ListScope,
  key: K,
): Promise<Checked<Lists[K]> | { error: PostgrestError }> {
  const rule = LIST_RULES[key];
  // One query for every list: its rows are checked by their shapes, not by the client's types.
  const scoped = (client as SupabaseClient).from(key).select("*").abortSignal(signal).eq("conference_id", conferenceId);
  let query = rule.published && mode === "attendee" ? scoped.eq("status", "published") : scoped;
  for (const { column, ascending, nullsFirst } of rule.order) query = query.order(column, { ascending, nullsFirst });
  const { data, error } = await query;
  return error ? { error } : checkList(key, data);
}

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
  const scope: ListScope = { client: backend.client, conferenceId, mode, signal };
  const readOne = async <K extends ListKey>(key: K) => {
    const answer = await readList(scope, key);
    if ("error" in answer) answers.failures.push({ table: key, error: answer.error });
    else {
      answers.lists[key] = answer.value;
      answers.unreadable.push(...answer.unreadable);
    }
  };
  await Promise.all(LIST_KEYS.filter((key) => mode === "admin" || !LIST_RULES[key].adminOnly).map(readOne));
  return answers;
}

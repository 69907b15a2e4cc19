// The asker's details and the upvoted questions, kept on the device.
import { readRegistrant } from "../../store/outbox/registrantProfile";

export const USER_NAME_KEY = "tavrin_user_name";
export const USER_EMAIL_KEY = "tavrin_user_email";
export const UPVOTED_IDS_KEY = "tavrin_upvoted_ids";

export type QuestionId = number | string;

type Store = Pick<Storage, "getItem" | "setItem">;

function write(storage: Store, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch (error) {
    // A full or locked storage loses only this device's memory of it, not the action.
    console.warn(`Could not store ${key}:`, error);
  }
}

/**
 * The name and e-mail of the last question sent from this device, else those it registered with;
 * empty when neither is known.
 */
export function readAskerProfile(storage: Store): { name: string; email: string } {
  const registered = readRegistrant(storage);
  return {
    name: storage.getItem(USER_NAME_KEY) || registered.name,
    email: storage.getItem(USER_EMAIL_KEY) || registered.email,
  };
}

export function saveAskerProfile(storage: Store, name: string, email: string): void {
  write(storage, USER_NAME_KEY, name);
  write(storage, USER_EMAIL_KEY, email);
}

/** The stored ids; anything missing or unreadable gives none. */
export function parseUpvotedIds(raw: string | null): QuestionId[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter((id): id is QuestionId => typeof id === "number" || typeof id === "string");
  } catch {
    return [];
  }
}

export interface UpvoteLedger {
  ids(): readonly QuestionId[];
  /** Marks the id and answers true, or answers false when it was already marked: one check-and-mark step. */
  claim(id: QuestionId): boolean;
  /** Takes a mark back after a vote the back end refused. */
  release(id: QuestionId): void;
}

/** The device's votes, read once and written back whenever they change (and once now, tidied). */
export function createUpvoteLedger(storage: Store): UpvoteLedger {
  let ids = parseUpvotedIds(storage.getItem(UPVOTED_IDS_KEY));
  const save = () => write(storage, UPVOTED_IDS_KEY, JSON.stringify(ids));
  save();
  return {
    ids: () => ids,
    claim(id) {
      if (ids.includes(id)) return false;
      ids = [...ids, id];
      save();
      return true;
    },
    release(id) {
      ids = ids.filter((other) => other !== id);
      save();
    },
  };
}

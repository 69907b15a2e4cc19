// What this device keeps about live polls: its key (the survey's device id, made once here when
// no one made it yet) and the option it chose in each poll.
import { newClientKey } from "../../store/write/clientKey";
import { DEVICE_ID_KEY } from "../survey/surveyMarks";

export const POLL_CHOICES_KEY = "tavrin_live_poll_choices";

type Store = Pick<Storage, "getItem" | "setItem">;

/** The device's key; a device without one gets one now and keeps it. */
export function deviceKey(storage: Store): string {
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored && stored.trim() !== "") return stored;
  const key = newClientKey();
  try {
    storage.setItem(DEVICE_ID_KEY, key);
  } catch (error) {
    // Without storage the key lasts this page: the database still counts it once.
    console.warn(`Could not store ${DEVICE_ID_KEY}:`, error);
  }
  return key;
}

/** Poll id → the option index this device chose; anything unreadable gives none. */
export function readPollChoices(storage: Store): Record<string, number> {
  try {
    const value: unknown = JSON.parse(storage.getItem(POLL_CHOICES_KEY) ?? "{}");
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, number] => Number.isInteger(entry[1])),
    );
  } catch {
    return {};
  }
}

export function savePollChoice(storage: Store, pollId: number, optionIndex: number): Record<string, number> {
  const choices = { ...readPollChoices(storage), [String(pollId)]: optionIndex };
  try {
    storage.setItem(POLL_CHOICES_KEY, JSON.stringify(choices));
  } catch (error) {
    console.warn(`Could not store ${POLL_CHOICES_KEY}:`, error);
  }
  return choices;
}

export function forgetPollChoice(storage: Store, pollId: number): Record<string, number> {
  const { [String(pollId)]: _dropped, ...choices } = readPollChoices(storage);
  try {
    storage.setItem(POLL_CHOICES_KEY, JSON.stringify(choices));
  } catch (error) {
    console.warn(`Could not store ${POLL_CHOICES_KEY}:`, error);
  }
  return choices;
}

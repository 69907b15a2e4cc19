// The personal schedule: the ids of the agenda items an attendee keeps, on the device only.

export const MY_AGENDA_KEY = "tavrin_my_agenda";

/** Agenda ids as the records carry them: numbers stay numbers. */
export type AgendaId = number | string;

type ReadableStorage = Pick<Storage, "getItem">;
type WritableStorage = Pick<Storage, "setItem">;

const isId = (value: unknown): value is AgendaId =>
  (typeof value === "number" && Number.isFinite(value)) || typeof value === "string";

/**
 * The stored schedule, in insertion order without repeats. Absent, unreadable or anything but a
 * JSON array of ids reads as an empty schedule; the stored text stays until the next toggle.
 */
export function parseSchedule(text: string | null): AgendaId[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every(isId)) return [];
  return [...new Set(parsed)];
}

/** The schedule with `id` removed when present, else added at the end. */
export function toggleScheduled(schedule: readonly AgendaId[], id: AgendaId): AgendaId[] {
  return schedule.includes(id) ? schedule.filter((entry) => entry !== id) : [...schedule, id];
}

/** Local storage, or null where the web view refuses it (private modes, blocked site data). */
export function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch (error) {
    console.warn("[Schedule] local storage is not available; the schedule is kept in memory", error);
    return null;
  }
}

/** Reads the schedule; a storage that refuses the read gives an empty one and is logged. */
export function readSchedule(storage: ReadableStorage | null): AgendaId[] {
  if (!storage) return [];
  try {
    return parseSchedule(storage.getItem(MY_AGENDA_KEY));
  } catch (error) {
    console.warn("[Schedule] could not read the saved schedule; starting empty", error);
    return [];
  }
}

/** Writes the whole schedule; a refused write is logged and the caller keeps it in memory. */
export function writeSchedule(storage: WritableStorage | null, schedule: readonly AgendaId[]): boolean {
  if (!storage) return false;
  try {
    storage.setItem(MY_AGENDA_KEY, JSON.stringify(schedule));
    return true;
  } catch (error) {
    console.warn("[Schedule] could not save the schedule; it is kept for this visit only", error);
    return false;
  }
}

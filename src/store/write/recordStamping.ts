// Whole-record writes send the caller's record as it stands, stamped with the held conference.

type EmptyableId = number | string | null | undefined;

/** Sets `conference_id` and keeps the id the caller chose. */
export function stampRecord<T extends { id: number }>(
  record: T,
  conferenceId: number | null,
  options: { dropEmptyId: false },
): Omit<T, "conference_id"> & { conference_id: number | null };
/** Sets `conference_id`; an id that is not a real number (missing, null, 0, empty) is left out so that the back end assigns one. */
export function stampRecord<T extends { id?: EmptyableId }>(
  record: T,
  conferenceId: number | null,
  options: { dropEmptyId: true },
): Omit<T, "id" | "conference_id"> & { id?: number; conference_id: number | null };
export function stampRecord<T extends { id?: EmptyableId }>(
  record: T,
  conferenceId: number | null,
  options: { dropEmptyId: boolean },
) {
  const { id, ...rest } = record;
  const stamped = { ...rest, conference_id: conferenceId };
  if (!options.dropEmptyId) return { ...stamped, id };
  return typeof id === "number" && id !== 0 ? { ...stamped, id } : stamped;
}

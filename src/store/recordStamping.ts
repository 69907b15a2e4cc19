// Whole-record writes send the caller's record as it stands, stamped with the held conference.

type WithOptionalId = { id?: number | string | null };

function isEmptyId(id: WithOptionalId["id"]): boolean {
  return id === undefined || id === null || id === 0 || id === "";
}

/**
 * Sets `conference_id`; with `dropEmptyId` a missing, null, 0 or empty id is left out
 * so that the back end assigns one.
 */
export function stampRecord<T extends WithOptionalId>(
  record: T,
  conferenceId: number | null,
  options: { dropEmptyId: boolean },
): Omit<T, "id"> & { id?: T["id"]; conference_id: number | null } {
  const { id, ...rest } = record;
  const stamped = { ...rest, conference_id: conferenceId };
  return options.dropEmptyId && isEmptyId(id) ? stamped : { ...stamped, id };
}

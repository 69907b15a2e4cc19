import type { Attendee } from "../../store/model";

/** Each attendee's searched fields (name, e-mail, specialty) in lower case. */
export function searchedFields(attendees: readonly Attendee[]): string[][] {
  return attendees.map((attendee) =>
    [attendee.name, attendee.email, attendee.specialty].flatMap((field) =>
      typeof field === "string" ? [field.toLowerCase()] : [],
    ),
  );
}

/**
 * Attendees whose name, e-mail or specialty holds the search text, case-insensitively. A large
 * registry passes its `searchedFields` once, so a key lowers no text again.
 */
export function shownAttendees(
  attendees: readonly Attendee[],
  search: string,
  fields: readonly (readonly string[])[] = searchedFields(attendees),
): Attendee[] {
  if (!search) return [...attendees];
  const needle = search.toLowerCase();
  return attendees.filter((_, index) => fields[index]?.some((field) => field.includes(needle)));
}

/** The selected attendees among those shown, or all shown when nothing is selected. */
export function attendeeExportList(shown: readonly Attendee[], selected: readonly number[]): Attendee[] {
  if (selected.length === 0) return [...shown];
  const chosen = new Set(selected);
  return shown.filter((attendee) => chosen.has(attendee.id));
}

/** The header box is ticked when something is shown and the counts agree. */
export function allShownSelected(shown: readonly Attendee[], selected: readonly number[]): boolean {
  return shown.length > 0 && selected.length === shown.length;
}

/** The header box's click: empty when the counts agree, else exactly the shown ids. */
export function toggleAllShown(shown: readonly Attendee[], selected: readonly number[]): number[] {
  return selected.length === shown.length ? [] : shown.map((attendee) => attendee.id);
}

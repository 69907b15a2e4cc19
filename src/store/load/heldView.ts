// Whose view of the conference the store holds: the attendee app reads published content only,
// the dashboard drafts and the organiser-only lists besides, and the device cache keeps neither list.
import type { Lists } from "./listQueries";
import type { LoadMode } from "./loadMode";

export interface HeldView {
  /** The mode the held content lists were loaded in; null for the empty default or a cache of unknown mode. */
  mode: LoadMode | null;
  /** The attendees and messages held are the back end's: an organiser's load has answered them. */
  organiserLists: boolean;
}

/** The lists only an organiser may read; never cached, so unknown until a dashboard load answers. */
export const ORGANISER_LISTS = ["attendees", "messages"] as const satisfies readonly (keyof Lists)[];

/**
 * The view after a load in `mode` applied `lists`. An organiser list that failed keeps what is
 * held, so the lists stay known only where they were; a caller without the organiser's session
 * is refused them and so never makes them known.
 */
export function viewAfterLoad(held: HeldView, mode: LoadMode, lists: Partial<Lists>): HeldView {
  if (mode === "attendee") return { mode, organiserLists: false };
  const arrived = ORGANISER_LISTS.every((key) => lists[key] !== undefined);
  return { mode, organiserLists: arrived || (held.mode === "admin" && held.organiserLists) };
}

/** A held view that the screens of `mode` must not show as theirs (drafts to attendees, or no drafts in the dashboard). */
export function isOtherView(held: HeldView, mode: LoadMode): boolean {
  return held.mode !== null && held.mode !== mode;
}

/** Whether a start will show the held conference (at once offline, after the blocking load online): one is held, of this mode's view. */
export function showsHeldAtStart(heldId: number | null, held: HeldView, mode: LoadMode): boolean {
  return heldId !== null && !isOtherView(held, mode);
}

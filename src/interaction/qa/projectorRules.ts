// What the projector shows above its list, and in which order.
import type { AgendaItem } from "../../store/model";
import { textOf, type ProjectedQuestion } from "./questionTypes";

export const ALL_SESSIONS_SUBTITLE = "All Sessions — Live Q&A";
export const DEFAULT_SUBTITLE = "Live Q&A";

type ActiveId = string | number | null | undefined;

export function hasActiveSession(activeId: ActiveId): activeId is string | number {
  return activeId !== null && activeId !== undefined && activeId !== "";
}

/** The active session's title; "Live Q&A" when no agenda item has that id. */
export function projectorSubtitle(activeId: ActiveId, agenda: readonly AgendaItem[]): string {
  if (!hasActiveSession(activeId)) return ALL_SESSIONS_SUBTITLE;
  return agenda.find((item) => String(item.id) === String(activeId))?.title ?? DEFAULT_SUBTITLE;
}

/** Flagged first, then more votes, then the older question. The list query asks for the same order. */
export const PROJECTOR_ORDER = [
  { column: "is_starred", ascending: false },
  { column: "upvotes", ascending: false },
  { column: "created_at", ascending: true },
] as const;

type Ranked = Pick<ProjectedQuestion, "is_starred" | "upvotes" | "created_at">;

export function compareForProjector(a: Ranked, b: Ranked): number {
  return (
    Number(b.is_starred) - Number(a.is_starred) ||
    (b.upvotes ?? 0) - (a.upvotes ?? 0) ||
    Date.parse(a.created_at) - Date.parse(b.created_at)
  );
}

/** How long the last list may stay up unconfirmed while the live channel is down. */
export const UNCONFIRMED_LIST_MS = 30_000;

/**
 * After a failed load, whether the last list stays up (marked as not updating): only while the live
 * channel is down too and the list was confirmed a short while ago, so a Wi-Fi blip does not blank
 * the room's screen but a question answered or withdrawn meanwhile is not shown for ever.
 */
export function keepsUnconfirmedList(channelDown: boolean, confirmedAt: number | null, now: number): boolean {
  return channelDown && confirmedAt !== null && now - confirmedAt < UNCONFIRMED_LIST_MS;
}

/** The asker's initial in upper case, "?" without a name. */
export function askerInitial(name: string | null | undefined): string {
  const first = [...textOf(name).trim()][0];
  return first ? first.toLocaleUpperCase() : "?";
}

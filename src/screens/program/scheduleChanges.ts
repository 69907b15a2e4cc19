// What the device last showed of each session in the personal schedule, and what has changed
// since: the attendee planned by day, time, hall and title, so a change of any of them is news.
import { formatSessionTime } from "../../shell/ui";
import { DEFAULT_HALL, type AgendaItem } from "../../store/model";
import type { AgendaId } from "./personalSchedule";

export const SEEN_SESSIONS_KEY = "tavrin_schedule_seen";

export interface SeenSession {
  day: string;
  time: string;
  hall: string;
  title: string;
}

/** By agenda id as text. */
export type SeenSessions = Readonly<Record<string, SeenSession>>;

export type SessionChange =
  | { id: AgendaId; kind: "changed"; title: string; marks: string[] }
  | { id: AgendaId; kind: "removed"; title: string; marks: string[] };

type ChangeItem = Pick<AgendaItem, "id" | "day" | "time" | "hall" | "title" | "status">;

const seenOf = (item: ChangeItem): SeenSession => ({
  day: item.day ?? "",
  time: item.time ?? "",
  hall: item.hall || DEFAULT_HALL,
  title: item.title ?? "",
});

const isSeenSession = (value: unknown): value is SeenSession =>
  typeof value === "object" &&
  value !== null &&
  ["day", "time", "hall", "title"].every((key) => typeof (value as Record<string, unknown>)[key] === "string");

/** The stored record; anything unreadable reads as nothing seen yet. */
export function parseSeenSessions(text: string | null): SeenSessions {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, value]) => isSeenSession(value)));
  } catch {
    return {};
  }
}

const listed = (agenda: readonly ChangeItem[], id: AgendaId) =>
  agenda.find((item) => String(item.id) === String(id) && item.status === "published");

/** What the attendee should be told about each scheduled session that differs from what was seen. */
export function detectChanges(
  seen: SeenSessions,
  agenda: readonly ChangeItem[],
  schedule: readonly AgendaId[],
): SessionChange[] {
  // Before any programme is held (a first start offline) nothing can be said to have gone.
  if (agenda.length === 0) return [];
  const changes: SessionChange[] = [];
  for (const id of schedule) {
    const before = seen[String(id)];
    if (!before) continue;
    const item = listed(agenda, id);
    if (!item) {
      changes.push({ id, kind: "removed", title: before.title, marks: ["No longer in the programme"] });
      continue;
    }
    const now = seenOf(item);
    const marks = [
      now.day !== before.day && `Moved to ${now.day}`,
      now.time !== before.time && `Now ${formatSessionTime(now.time)}`,
      now.hall !== before.hall && `Moved to ${now.hall}`,
      now.title !== before.title && `Renamed from "${before.title}"`,
    ].filter((mark): mark is string => typeof mark === "string");
    if (marks.length > 0) changes.push({ id, kind: "changed", title: now.title, marks });
  }
  return changes;
}

/**
 * The record kept in step with the schedule: sessions added to it are taken as seen now,
 * sessions taken out of it are forgotten. Returns `seen` itself when nothing is to change.
 */
export function followSchedule(
  seen: SeenSessions,
  agenda: readonly ChangeItem[],
  schedule: readonly AgendaId[],
): SeenSessions {
  const keys = new Set(schedule.map(String));
  const next: Record<string, SeenSession> = {};
  let changed = false;
  for (const [key, value] of Object.entries(seen)) {
    if (keys.has(key)) next[key] = value;
    else changed = true;
  }
  for (const id of schedule) {
    const item = listed(agenda, id);
    if (item && !next[String(id)]) {
      next[String(id)] = seenOf(item);
      changed = true;
    }
  }
  return changed ? next : seen;
}

/** The record after the attendee has seen the changes: the programme as it is now. */
export function acknowledgeChanges(
  seen: SeenSessions,
  agenda: readonly ChangeItem[],
  schedule: readonly AgendaId[],
): SeenSessions {
  if (agenda.length === 0) return seen;
  const next: Record<string, SeenSession> = {};
  for (const id of schedule) {
    const item = listed(agenda, id);
    if (item) next[String(id)] = seenOf(item);
  }
  return next;
}

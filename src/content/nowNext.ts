// What is on now and what starts next, per hall, at a given moment.
import { conferenceSpan, itemMoments, type ConferenceCalendar, type Timed } from "./conferenceClock";

/** How long an item without an end time counts as on when nothing follows it in its hall. */
export const OPEN_END_MINUTES = 60;

export interface NowNextItem {
  id: number | string;
  day: string | null;
  time: string | null;
  endTime?: string | null;
  hall: string | null;
}

export interface HallNowNext<T> {
  hall: string;
  now: Timed<T> | null;
  next: Timed<T> | null;
}

/**
 * Where an item without an end time stops counting as on: at the next later start in its hall,
 * at most `OPEN_END_MINUTES` after its own start. `minute` is a minute in the caller's unit.
 */
export function openEnd(start: number, hallStarts: readonly number[], minute = 60_000): number {
  return Math.min(start + OPEN_END_MINUTES * minute, ...hallStarts.filter((other) => other > start));
}

/** The item of one hall on at `at` (the latest started of overlapping ones) and the first one after. */
export function hallNowNext<T>(timed: readonly Timed<T>[], at: number): Pick<HallNowNext<T>, "now" | "next"> {
  const sorted = [...timed].sort((a, b) => a.start - b.start);
  let now: Timed<T> | null = null;
  let next: Timed<T> | null = null;
  const starts = sorted.map((entry) => entry.start);
  for (const entry of sorted) {
    const end = entry.end ?? openEnd(entry.start, starts);
    if (entry.start <= at && at < end) now = entry;
    if (!next && entry.start > at) next = entry;
  }
  return { now, next };
}

/** The timed items of the agenda, grouped by hall in first-seen order; items without a moment are left out. */
export function timedByHall<T extends NowNextItem>(
  agenda: readonly T[],
  calendar: ConferenceCalendar,
  defaultHall: string,
): Map<string, Timed<T>[]> {
  const halls = new Map<string, Timed<T>[]>();
  for (const item of agenda) {
    const timed = itemMoments(item, calendar);
    if (!timed) continue;
    const hall = item.hall || defaultHall;
    halls.set(hall, [...(halls.get(hall) ?? []), timed]);
  }
  return halls;
}

/**
 * Now and next in every hall that has either, during the conference's dates only (else empty).
 * Halls holding a scheduled item among their two come first; otherwise the order of `hallOrder`.
 */
export function conferenceNowNext<T extends NowNextItem>(
  agenda: readonly T[],
  calendar: ConferenceCalendar,
  at: number,
  {
    hallOrder,
    schedule,
    defaultHall,
  }: { hallOrder: readonly string[]; schedule: readonly (number | string)[]; defaultHall: string },
): HallNowNext<T>[] {
  const span = conferenceSpan(calendar);
  if (!span || at < span.start || at >= span.end) return [];
  const rank = (hall: string) => {
    const position = hallOrder.indexOf(hall);
    return position === -1 ? hallOrder.length : position;
  };
  const scheduledIds = new Set(schedule.map(String));
  const scheduled = (entry: HallNowNext<T>) =>
    [entry.now, entry.next].some((timed) => timed && scheduledIds.has(String(timed.item.id)));
  return [...timedByHall(agenda, calendar, defaultHall)]
    .map(([hall, timed]) => ({ hall, ...hallNowNext(timed, at) }))
    .filter((entry) => entry.now || entry.next)
    .sort((a, b) => Number(scheduled(b)) - Number(scheduled(a)) || rank(a.hall) - rank(b.hall));
}

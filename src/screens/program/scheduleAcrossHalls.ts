// The personal schedule across the halls: the programme lists one hall at a time, so what is
// scheduled elsewhere that day, and what overlaps, is worked out here for the screen to point at.
import { parseTime } from "../../content/conferenceClock";
import { openEnd } from "../../content/nowNext";
import { DEFAULT_HALL, type AgendaItem } from "../../store/model";
import type { AgendaId } from "./personalSchedule";

type ScheduleItem = Pick<AgendaItem, "id" | "day" | "hall" | "time" | "endTime" | "title">;

/** A scheduled session that overlaps another, as its mark names it. */
export interface Clash {
  id: AgendaId;
  title: string;
  hall: string;
}

/** Scheduled sessions of the chosen day outside the chosen hall: how many, and their halls in list order. */
export interface OtherHalls {
  count: number;
  halls: string[];
}

interface Span {
  item: ScheduleItem;
  hall: string;
  start: number;
  end: number;
}

const minutesOf = (time: string | null | undefined): number | null => {
  const clock = parseTime(time);
  return clock ? clock.hours * 60 + clock.minutes : null;
};

const hallOf = (item: Pick<AgendaItem, "hall">): string => item.hall || DEFAULT_HALL;
const placeKey = (day: string, hall: string) => JSON.stringify([day, hall]);

/**
 * Each scheduled item's time range in minutes of its day. An end not after the start reads as
 * none, as in the now-and-next card; without one an item lasts until the next start in its hall,
 * at most the open-end hour. Items without a day or a readable time have no range.
 */
function scheduledSpans(agenda: readonly ScheduleItem[], schedule: readonly AgendaId[]): Span[] {
  const starts = new Map<string, number[]>();
  for (const item of agenda) {
    const start = minutesOf(item.time);
    if (start === null || !item.day) continue;
    const key = placeKey(item.day, hallOf(item));
    starts.set(key, [...(starts.get(key) ?? []), start]);
  }
  // Matched as the programme's list matches them, so a mark never names what My Schedule leaves out.
  const scheduled = new Set(schedule);
  return agenda.flatMap((item) => {
    const start = minutesOf(item.time);
    if (!scheduled.has(item.id) || start === null || !item.day) return [];
    const hall = hallOf(item);
    const end = minutesOf(item.endTime);
    return [
      {
        item,
        hall,
        start,
        end: end !== null && end > start ? end : openEnd(start, starts.get(placeKey(item.day, hall)) ?? [], 1),
      },
    ];
  });
}

/**
 * For every scheduled item that overlaps others of its day (by id as text), those others in
 * order of start. Ranges that only touch do not clash.
 */
export function scheduleClashes(
  agenda: readonly ScheduleItem[],
  schedule: readonly AgendaId[],
): ReadonlyMap<string, readonly Clash[]> {
  // In start order, an item meets the earlier ones that overlap it before the later ones.
  const spans = scheduledSpans(agenda, schedule).sort((a, b) => a.start - b.start);
  const clashes = new Map<string, Clash[]>();
  const note = (on: Span, other: Span) => {
    const key = String(on.item.id);
    clashes.set(key, [
      ...(clashes.get(key) ?? []),
      { id: other.item.id, title: other.item.title ?? "", hall: other.hall },
    ]);
  };
  for (const [index, first] of spans.entries()) {
    for (const second of spans.slice(index + 1)) {
      if (second.start >= first.end) break;
      if (second.item.day !== first.item.day) continue;
      note(first, second);
      note(second, first);
    }
  }
  return clashes;
}

/** The scheduled items of `day` in the halls of `halls` other than `hall`; halls outside the list show nothing. */
export function scheduledInOtherHalls(
  agenda: readonly Pick<AgendaItem, "id" | "day" | "hall">[],
  schedule: readonly AgendaId[],
  { day, hall, halls }: { day: string | undefined; hall: string | undefined; halls: readonly string[] },
): OtherHalls {
  const scheduled = new Set(schedule);
  const counts = new Map<string, number>();
  for (const item of agenda) {
    const itemHall = hallOf(item);
    if (day === undefined || item.day !== day || itemHall === hall || !scheduled.has(item.id)) continue;
    counts.set(itemHall, (counts.get(itemHall) ?? 0) + 1);
  }
  // A hand-edited list may name a hall twice; it is counted and named once.
  const named = [...new Set(halls)].filter((name) => counts.has(name));
  return { count: named.reduce((sum, name) => sum + counts.get(name)!, 0), halls: named };
}

// The programme's calendar: which date each day label is, and which moment a time of day means.
// Agenda times are wall-clock times in the conference's zone; the device's own zone only changes
// how a moment is shown, never which moment it is.
import { TZDate } from "@date-fns/tz";

/** The first day's date and the zone, both checked; without them the programme has no calendar. */
export interface ConferenceCalendar {
  /** "YYYY-MM-DD" of the first entry of the day list. */
  startDate: string;
  /** An IANA zone name, e.g. "Europe/Lisbon". */
  timeZone: string;
  days: readonly string[];
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;
const DAY_MS = 86_400_000;

/** Whether the platform knows the zone name; it is what every date shown here is computed with. */
export function isKnownTimeZone(zone: string): boolean {
  if (!zone.trim()) return false;
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The calendar date as its UTC midnight, or null for anything but a real "YYYY-MM-DD". */
function parseDate(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  // Date.UTC rolls 2027-02-30 over into March; such a date is refused rather than moved.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return utc;
}

/** The conference's calendar, or null while its first day or zone is missing or invalid. */
export function conferenceCalendar(conference: {
  start_date?: string | null;
  time_zone?: string | null;
  days?: readonly string[] | null;
}): ConferenceCalendar | null {
  const startDate = conference.start_date ?? "";
  const timeZone = conference.time_zone ?? "";
  if (parseDate(startDate) === null || !isKnownTimeZone(timeZone)) return null;
  return { startDate, timeZone, days: Array.isArray(conference.days) ? conference.days : [] };
}

/** The "YYYY-MM-DD" date of the day at `index` (0 is the first day), or null for a bad date or index. */
export function dayDate(startDate: string, index: number): string | null {
  const start = parseDate(startDate);
  if (start === null || !Number.isInteger(index) || index < 0) return null;
  return new Date(start + index * DAY_MS).toISOString().slice(0, 10);
}

/** Hours and minutes of a "HH:MM" agenda time, or null. */
export function parseTime(time: string | null | undefined): { hours: number; minutes: number } | null {
  const match = TIME.exec((time ?? "").trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/**
 * The moment (milliseconds since the epoch) of a wall-clock time on a date in the zone. A time
 * skipped by a spring clock change comes out as the same time after the change; a time that
 * occurs twice in autumn is the later one.
 */
export function zonedMoment(date: string, time: string, timeZone: string): number | null {
  const day = parseDate(date);
  const clock = parseTime(time);
  if (day === null || !clock) return null;
  const d = new Date(day);
  return new TZDate(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    clock.hours,
    clock.minutes,
    timeZone,
  ).getTime();
}

/** An item's start and end as moments; `end` is null where the item has no (later) end time. */
export interface Timed<T> {
  item: T;
  start: number;
  end: number | null;
}

/** When an agenda item takes place, or null when its day is not in the list or its time is unreadable. */
export function itemMoments<T extends { day: string | null; time: string | null; endTime?: string | null }>(
  item: T,
  calendar: ConferenceCalendar,
): Timed<T> | null {
  const date = dayDate(calendar.startDate, calendar.days.indexOf(item.day ?? ""));
  if (!date || !item.time) return null;
  const start = zonedMoment(date, item.time, calendar.timeZone);
  if (start === null) return null;
  const end = item.endTime ? zonedMoment(date, item.endTime, calendar.timeZone) : null;
  return { item, start, end: end !== null && end > start ? end : null };
}

/** From the first day's midnight to the end of the last day, in the conference's zone. */
export function conferenceSpan(calendar: ConferenceCalendar): { start: number; end: number } | null {
  const first = dayDate(calendar.startDate, 0);
  const afterLast = dayDate(calendar.startDate, calendar.days.length);
  if (!first || !afterLast || calendar.days.length === 0) return null;
  const start = zonedMoment(first, "00:00", calendar.timeZone);
  const end = zonedMoment(afterLast, "00:00", calendar.timeZone);
  return start === null || end === null ? null : { start, end };
}

/** The label of the conference day that `at` falls on, or null outside the conference. */
export function dayAt(calendar: ConferenceCalendar, at: number): string | null {
  for (const [index, label] of calendar.days.entries()) {
    const date = dayDate(calendar.startDate, index);
    const next = dayDate(calendar.startDate, index + 1);
    if (!date || !next) return null;
    const start = zonedMoment(date, "00:00", calendar.timeZone);
    const end = zonedMoment(next, "00:00", calendar.timeZone);
    if (start !== null && end !== null && start <= at && at < end) return label;
  }
  return null;
}

/** The zones the settings offer: those the platform knows, or none where it cannot list them. */
export function timeZoneChoices(): string[] {
  return typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("timeZone") : [];
}

/** Why the settings refuse a zone, or null when it is empty (no calendar) or known. */
export function timeZoneProblem(zone: string): string | null {
  if (!zone.trim() || isKnownTimeZone(zone)) return null;
  return `"${zone}" is not a time zone this browser knows. Choose one from the list, for example "Europe/Lisbon".`;
}

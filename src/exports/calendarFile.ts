// Calendar files (RFC 5545) of agenda items. Times are written in UTC, computed from the
// conference's zone, so every calendar shows the same moments whatever zone the phone is in;
// each event's UID is fixed by conference and item, so importing again updates the same entry.
import { createEvents, type EventAttributes } from "ics";
import { itemMoments, type ConferenceCalendar } from "../content/conferenceClock";

export interface CalendarItem {
  id: number | string;
  title: string | null;
  subtitle?: string | null;
  moderators?: string | null;
  day: string | null;
  time: string | null;
  endTime?: string | null;
  hall: string | null;
}

export interface CalendarFileOptions {
  conferenceId: number | null;
  conferenceName: string;
}

export type CalendarFileResult =
  { ok: true; text: string; events: number; skipped: CalendarItem[] } | { ok: false; reason: string };

/** The UID of an item's event: the same on every export of the same conference. */
export const eventUid = (conferenceId: number | null, itemId: number | string): string =>
  `agenda-${conferenceId ?? "local"}-${itemId}@tavrin`;

/** One event per item that has a moment; items whose day or time cannot be placed are returned as skipped. */
export function calendarEvents(
  items: readonly CalendarItem[],
  calendar: ConferenceCalendar,
  { conferenceId }: Pick<CalendarFileOptions, "conferenceId">,
): { events: EventAttributes[]; skipped: CalendarItem[] } {
  const events: EventAttributes[] = [];
  const skipped: CalendarItem[] = [];
  for (const item of items) {
    const timed = itemMoments(item, calendar);
    if (!timed) {
      skipped.push(item);
      continue;
    }
    const description = [item.subtitle, item.moderators && `Moderators: ${item.moderators}`].filter(Boolean).join("\n");
    const base = {
      uid: eventUid(conferenceId, item.id),
      title: item.title || "Session",
      start: timed.start,
      startInputType: "utc" as const,
      startOutputType: "utc" as const,
      ...(item.hall ? { location: item.hall } : {}),
      ...(description ? { description } : {}),
    };
    // Without an end time the event is a point in time, which the standard allows and the
    // writer accepts, though its types ask for an end or a duration.
    events.push(
      timed.end === null
        ? (base as EventAttributes)
        : { ...base, end: timed.end, endInputType: "utc" as const, endOutputType: "utc" as const },
    );
  }
  return { events, skipped };
}

/** The calendar file of the items, or why there is none. */
export function buildCalendarFile(
  items: readonly CalendarItem[],
  calendar: ConferenceCalendar | null,
  options: CalendarFileOptions,
): CalendarFileResult {
  if (!calendar) return { ok: false, reason: "The conference has no calendar dates yet." };
  if (items.length === 0) return { ok: false, reason: "There is nothing to add to the calendar." };
  const { events, skipped } = calendarEvents(items, calendar, options);
  if (events.length === 0) return { ok: false, reason: "None of these sessions has a date and time yet." };
  const { error, value } = createEvents(events, {
    productId: "tavrin/app",
    ...(options.conferenceName ? { calName: options.conferenceName } : {}),
  });
  if (error || !value) {
    console.error("[Calendar] could not write the calendar file", error);
    return { ok: false, reason: "The calendar file could not be written." };
  }
  return { ok: true, text: foldLines(value), events: events.length, skipped };
}

const encoder = new TextEncoder();

/**
 * Content lines folded at 75 octets, as the standard asks; the writer counts characters, which
 * lets lines with accented text run longer. Folds never split a character.
 */
export function foldLines(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, "").split("\r\n");
  return lines
    .map((line) => {
      const parts: string[] = [];
      let part = "";
      let size = 0;
      for (const char of line) {
        const bytes = encoder.encode(char).length;
        // Continuation lines start with a space, which counts towards their 75.
        if (size + bytes > 75) {
          parts.push(part);
          part = "";
          size = 1;
        }
        part += char;
        size += bytes;
      }
      parts.push(part);
      return parts.join("\r\n ");
    })
    .join("\r\n");
}

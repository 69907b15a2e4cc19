// Which agenda items the programme lists, and the day and hall choices it offers.
import { DEFAULT_DAYS, DEFAULT_HALL, type AgendaItem, type ConferenceRecord } from "../../store/model";
import type { AgendaId } from "./personalSchedule";

export interface ProgramFilter {
  day: string | undefined;
  hall: string | undefined;
  scheduleOnly: boolean;
  schedule: readonly AgendaId[];
}

/** The day labels; a conference without a list gets the three default days, an empty list stays empty. */
export function programDays(conference: Pick<ConferenceRecord, "days">): readonly string[] {
  return Array.isArray(conference.days) ? conference.days : DEFAULT_DAYS;
}

/** The hall names; without any, everything is in the one main hall. */
export function programHalls(conference: Pick<ConferenceRecord, "halls">): readonly string[] {
  return Array.isArray(conference.halls) && conference.halls.length > 0 ? conference.halls : [DEFAULT_HALL];
}

// Cached data may carry a missing or non-text time; it sorts first rather than throwing.
const timeText = (item: Pick<AgendaItem, "time">): string => (typeof item.time === "string" ? item.time : "");

/**
 * The items of one day and hall (optionally only the scheduled ones), by time as text. The sort
 * is stable, so items at the same time keep the store's order; the store's list is not touched.
 */
export function selectProgramItems<T extends Pick<AgendaItem, "id" | "day" | "hall" | "time">>(
  agenda: readonly T[],
  { day, hall, scheduleOnly, schedule }: ProgramFilter,
): T[] {
  return agenda
    .filter(
      (item) =>
        item.day === day &&
        (item.hall || DEFAULT_HALL) === hall &&
        (!scheduleOnly || schedule.includes(item.id)),
    )
    .sort((a, b) => {
      const left = timeText(a);
      const right = timeText(b);
      return left < right ? -1 : left > right ? 1 : 0;
    });
}

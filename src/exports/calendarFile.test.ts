/*
 * Checks the calendar file built from agenda items: its line format, the times and texts of its
 * events, their stable ids, and the reason given when there is no file. A small reader turns the
 * text back into property maps, so that events are compared by value. It also asserts the file's
 * frame and line lengths, so each case that reads events tests those too.
 */
import { describe, expect, it } from "vitest";
import { buildCalendarFile, type CalendarItem } from "./calendarFile";

/** The VEVENTs of a calendar file as property maps: folded lines joined, text values unescaped. */
function readEvents(text: string): Array<Record<string, string>> {
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
  // The limit counts bytes, not characters: the "Ä" in a subtitle is one character but two bytes.
  for (const line of text.split("\r\n")) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  const events: Array<Record<string, string>> = [];
  let current: Record<string, string> | null = null;
  // A line break followed by a blank or tab continues the previous line, so these go first;
  // splitting earlier would cut long values short.
  for (const line of text.replace(/\r\n[ \t]/g, "").split("\r\n")) {
    if (line === "BEGIN:VEVENT") current = {};
    else if (line === "END:VEVENT" && current) {
      events.push(current);
      current = null;
    } else if (current) {
      // Only the first colon ends the property's name; a value such as "Moderators: Dr A, Dr B"
      // holds one of its own.
      const colon = line.indexOf(":");
      current[line.slice(0, colon)] = line
        .slice(colon + 1)
        .replace(/\\n/gi, "\n")
        .replace(/\\([,;\\])/g, "$1");
    }
  }
  return events;
}

/**
 * Days get their dates by position in the list: "Day 1" is 26 March and "Day 3" is 28 March.
 */
const calendar = { startDate: "2027-03-26", timeZone: "Europe/Lisbon", days: ["Day 1", "Day 2", "Day 3"] };
const options = { conferenceId: 7, conferenceName: "Congress of Clinical Neuroscience" };
const item = (over: Partial<CalendarItem> & { id: number }): CalendarItem => ({
  title: `Session ${over.id}`,
  day: "Day 1",
  time: "09:00",
  endTime: "10:00",
  hall: "Main Hall",
  ...over,
});

describe("buildCalendarFile", () => {
  const items = [
    item({
      id: 1,
      title: "Stroke care, today; tomorrow",
      subtitle: "Ärzte und Pflege: Übergänge zwischen Notaufnahme, Stroke Unit und Rehabilitation",
      hall: "Hall B",
    }),
    // The third day falls after Lisbon's spring change to UTC+1.
    item({ id: 2, day: "Day 3", time: "14:30", endTime: "15:15", moderators: "Dr A, Dr B" }),
    item({ id: 3, day: "Day 2", time: "11:00", endTime: null }),
    item({ id: 4, day: "Day 9" }),
  ];

  it("writes one event per placeable session, in UTC from the conference's zone, with the hall as location", () => {
    const result = buildCalendarFile(items, calendar, options);
    // Narrows the type for the lines below, and shows the builder's reason if the test fails here.
    if (!result.ok) throw new Error(result.reason);
    // "Day 9" is not among the calendar's days, so its item is reported as skipped and the others
    // are still written.
    expect(result.skipped.map((skipped) => skipped.id)).toEqual([4]);
    const events = readEvents(result.text).map((event) => ({
      uid: event.UID,
      summary: event.SUMMARY,
      start: event.DTSTART,
      end: event.DTEND,
      location: event.LOCATION,
      description: event.DESCRIPTION,
    }));
    // Lisbon is on UTC on 26 March, so 09:00 stays 09:00; two days later 14:30 becomes 13:30 UTC.
    // Without an end time there is no DTEND, and without subtitle and moderators no DESCRIPTION.
    expect(events).toEqual([
      {
        uid: "agenda-7-1@tavrin",
        summary: "Stroke care, today; tomorrow",
        start: "20270326T090000Z",
        end: "20270326T100000Z",
        location: "Hall B",
        description: "Ärzte und Pflege: Übergänge zwischen Notaufnahme, Stroke Unit und Rehabilitation",
      },
      {
        uid: "agenda-7-2@tavrin",
        summary: "Session 2",
        start: "20270328T133000Z",
        end: "20270328T141500Z",
        location: "Main Hall",
        description: "Moderators: Dr A, Dr B",
      },
      {
        uid: "agenda-7-3@tavrin",
        summary: "Session 3",
        start: "20270327T110000Z",
        end: undefined,
        location: "Main Hall",
        description: undefined,
      },
    ]);
    expect(result.text).toContain("X-WR-CALNAME:Congress of Clinical Neuroscience");
  });

  // Calendar apps recognise an event by its UID, so a changed one would make a second import add
  // the session again.
  it("gives the same UIDs on a later export, whatever else changed", () => {
    const uids = (list: CalendarItem[]) => {
      const result = buildCalendarFile(list, calendar, options);
      return result.ok ? readEvents(result.text).map((event) => event.UID) : [];
    };
    const moved = items.map((entry) => ({ ...entry, hall: "Hall C", time: "16:00", endTime: "17:00" }));
    expect(uids(moved)).toEqual(uids(items));
    // Sorted on both sides because only the set of UIDs matters here, not their order in the file.
    expect(uids([...items].reverse()).sort()).toEqual(uids(items).sort());
  });

  it.each([
    ["no calendar dates", [item({ id: 1 })], null, "The conference has no calendar dates yet."],
    ["no sessions", [], calendar, "There is nothing to add to the calendar."],
    ["nothing placeable", [item({ id: 1, time: "soon" })], calendar, "None of these sessions has a date and time yet."],
  ])("says why there is no file for %s", (_name, list, cal, reason) => {
    // An empty list and a list with nothing placeable give different reasons; "soon" is no clock
    // time, so that item cannot be placed.
    expect(buildCalendarFile(list, cal, options)).toEqual({ ok: false, reason });
  });
});

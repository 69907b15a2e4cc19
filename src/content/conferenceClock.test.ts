/*
 * Checks the programme's date arithmetic against fixed dates, mostly around the clock changes of
 * 2027, where a day is not 24 hours long. Expected moments are written in UTC, so the results do
 * not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import {
  conferenceCalendar,
  conferenceSpan,
  dayAt,
  dayDate,
  isKnownTimeZone,
  itemMoments,
  timeZoneChoices,
  timeZoneProblem,
  zonedMoment,
} from "./conferenceClock";

/**
 * Passes null through, so a refused input can be compared in the same table as a real moment.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

describe("dayDate", () => {
  // 2027 is not a leap year, so two days after 27 February is 1 March, while 2028 has a 29th. 30
  // February matches the pattern but rolls over to 2 March, which the comparison in `parseDate`
  // catches.
  it.each([
    ["2027-03-26", 0, "2027-03-26"],
    ["2027-03-26", 2, "2027-03-28"],
    ["2027-02-27", 2, "2027-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-12-31", 1, "2028-01-01"],
    ["2027-02-30", 0, null],
    ["26/03/2027", 0, null],
    ["", 0, null],
    ["2027-03-26", -1, null],
  ])("%s, day index %i → %s", (start, index, expected) => {
    expect(dayDate(start, index)).toBe(expected);
  });
});

describe("zonedMoment", () => {
  // The skipped 01:30 is read as 02:30 at +01:00, which is 01:30 UTC. The repeated 01:30 happens
  // at 00:30 and again at 01:30 UTC, and the later one is expected. "24:00" fits the time pattern
  // but fails the check that hours stay below 24.
  it.each([
    // Lisbon moves from +00:00 to +01:00 at 01:00 on 28 March 2027.
    ["the day before the spring change", "2027-03-27", "09:00", "Europe/Lisbon", "2027-03-27T09:00:00.000Z"],
    ["the day of the spring change", "2027-03-28", "09:00", "Europe/Lisbon", "2027-03-28T08:00:00.000Z"],
    ["a time the spring change skips", "2027-03-28", "01:30", "Europe/Lisbon", "2027-03-28T01:30:00.000Z"],
    ["a time the autumn change repeats", "2027-10-31", "01:30", "Europe/Lisbon", "2027-10-31T01:30:00.000Z"],
    ["after the autumn change", "2027-10-31", "09:00", "Europe/Lisbon", "2027-10-31T09:00:00.000Z"],
    ["New York's spring change", "2027-03-14", "09:00", "America/New_York", "2027-03-14T13:00:00.000Z"],
    ["a zone east of UTC", "2027-03-26", "09:00", "Asia/Tokyo", "2027-03-26T00:00:00.000Z"],
    ["a single-digit hour", "2027-03-27", "9:05", "Europe/Lisbon", "2027-03-27T09:05:00.000Z"],
    ["an unreadable time", "2027-03-27", "nine", "Europe/Lisbon", null],
    ["an hour past the day", "2027-03-27", "24:00", "Europe/Lisbon", null],
  ])("%s", (_name, date, time, zone, expected) => {
    expect(iso(zonedMoment(date, time, zone))).toBe(expected);
  });
});

describe("conferenceCalendar", () => {
  const days = ["Day 1", "Day 2", "Day 3"];

  it.each([
    ["both set", { start_date: "2027-03-26", time_zone: "Europe/Lisbon", days }, true],
    ["no date", { start_date: "", time_zone: "Europe/Lisbon", days }, false],
    ["no zone", { start_date: "2027-03-26", time_zone: "", days }, false],
    ["an unknown zone", { start_date: "2027-03-26", time_zone: "Europe/Atlantis", days }, false],
    ["nulls from an old cache", { start_date: null, time_zone: null, days }, false],
  ])("%s", (_name, conference, known) => {
    // Only whether a calendar exists is compared, not its contents.
    expect(conferenceCalendar(conference) !== null).toBe(known);
  });

  it("knows the zones the platform lists and refuses others with a reason", () => {
    expect(isKnownTimeZone("Europe/Lisbon")).toBe(true);
    expect(timeZoneChoices()).toContain("Europe/Lisbon");
    expect(isKnownTimeZone("Mars/Olympus")).toBe(false);
    expect(isKnownTimeZone(" ")).toBe(false);
    expect(timeZoneProblem("Mars/Olympus")).toMatch(/^"Mars\/Olympus" is not a time zone this browser knows/);
    // An empty zone is not a known one, yet it is no problem either: it just means the programme
    // has no calendar.
    expect(timeZoneProblem("")).toBeNull();
    expect(timeZoneProblem("Asia/Tokyo")).toBeNull();
  });
});

describe("itemMoments and conferenceSpan", () => {
  // The spring change falls on the third day, 28 March, so the cases below cover both offsets.
  const calendar = { startDate: "2027-03-26", timeZone: "Europe/Lisbon", days: ["Day 1", "Day 2", "Day 3"] };

  it.each([
    [
      "start and end on the third day, after the change",
      { day: "Day 3", time: "09:00", endTime: "10:30" },
      ["2027-03-28T08:00:00.000Z", "2027-03-28T09:30:00.000Z"],
    ],
    ["no end time", { day: "Day 1", time: "14:00", endTime: null }, ["2027-03-26T14:00:00.000Z", null]],
    [
      "an end before the start counts as none",
      { day: "Day 1", time: "14:00", endTime: "13:00" },
      ["2027-03-26T14:00:00.000Z", null],
    ],
  ])("%s", (_name, item, [start, end]) => {
    const timed = itemMoments(item, calendar);
    expect([iso(timed?.start ?? null), iso(timed?.end ?? null)]).toEqual([start, end]);
  });

  it("has no moment for a day outside the list or a missing time", () => {
    // `indexOf` gives -1 for an unlisted day, and `dayDate` refuses negative indexes.
    expect(itemMoments({ day: "Day 9", time: "09:00" }, calendar)).toBeNull();
    expect(itemMoments({ day: "Day 1", time: null }, calendar)).toBeNull();
  });

  it("spans from the first midnight to the end of the last day, a short day included", () => {
    // The last day starts at 00:00 UTC and ends at the next local midnight, by then at +01:00, so
    // it lasts 23 hours and the span ends at 23:00 UTC.
    const span = conferenceSpan(calendar);
    expect([iso(span?.start ?? null), iso(span?.end ?? null)]).toEqual([
      "2027-03-26T00:00:00.000Z",
      "2027-03-28T23:00:00.000Z",
    ]);
    expect(conferenceSpan({ ...calendar, days: [] })).toBeNull();
  });

  // Each day includes its first midnight and excludes the next. 23:00 UTC on the 28th is already
  // midnight of the 29th in Lisbon, hence null.
  it.each([
    ["2027-03-25T23:59:00Z", null],
    ["2027-03-26T00:00:00Z", "Day 1"],
    ["2027-03-27T23:30:00Z", "Day 2"],
    ["2027-03-28T00:30:00Z", "Day 3"],
    ["2027-03-28T23:00:00Z", null],
  ])("dayAt %s is %s", (moment, label) => {
    expect(dayAt(calendar, Date.parse(moment))).toBe(label);
  });
});

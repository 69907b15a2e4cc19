/*
 * Runs `conferenceNowNext` on a small fixed agenda at chosen moments and compares each hall's
 * current and next item as short text. The array order matters too, as it is the order in which
 * halls are shown.
 */
import { describe, expect, it } from "vitest";
import { conferenceNowNext, type NowNextItem } from "./nowNext";

// A Lisbon conference of two days, with the second day empty; Lisbon is on UTC in early March.
const calendar = { startDate: "2027-03-02", timeZone: "Europe/Lisbon", days: ["Day 1", "Day 2", "Day 3"] };
/**
 * Without `endTime` the item gets null, which leaves its end to `openEnd`.
 */
const item = (id: number, day: string, hall: string, time: string, endTime: string | null = null): NowNextItem => ({
  id,
  day,
  hall,
  time,
  endTime,
});
const agenda = [
  item(1, "Day 1", "Main Hall", "09:00", "10:00"),
  item(2, "Day 1", "Main Hall", "10:30", "11:00"),
  // No end times: 3 lasts until 4 starts, 4 for the open-end hour.
  item(3, "Day 1", "Hall B", "09:30"),
  item(4, "Day 1", "Hall B", "11:00"),
  item(5, "Day 3", "Main Hall", "09:00", "10:00"),
  // A day not in the list never shows.
  item(6, "Day 7", "Main Hall", "09:00", "10:00"),
];
const options = { hallOrder: ["Main Hall", "Hall B"], schedule: [], defaultHall: "Main Hall" };
const at = (date: string, time: string) => Date.parse(`${date}T${time}:00Z`);

/** Each hall as "hall: now → next" by item id, "-" for none. */
function summary(moment: number, schedule: number[] = []) {
  // The spread comes first so that the case's own schedule replaces the empty one in `options`.
  return conferenceNowNext(agenda, calendar, moment, { ...options, schedule }).map(
    ({ hall, now, next }) => `${hall}: ${now?.item.id ?? "-"} → ${next?.item.id ?? "-"}`,
  );
}

describe("conferenceNowNext", () => {
  // At 10:15 item 3 is still on, as its open end is the earlier of 10:30 and item 4's start at
  // 11:00. At 12:00 item 4's hour is over and nothing follows, so Hall B drops out of the list.
  it.each([
    ["the day before the conference", at("2027-03-01", "12:00"), []],
    ["before the first session", at("2027-03-02", "08:00"), ["Main Hall: - → 1", "Hall B: - → 3"]],
    ["during a session", at("2027-03-02", "09:45"), ["Main Hall: 1 → 2", "Hall B: 3 → 4"]],
    ["at a session's end it is over", at("2027-03-02", "10:00"), ["Main Hall: - → 2", "Hall B: 3 → 4"]],
    ["between sessions", at("2027-03-02", "10:15"), ["Main Hall: - → 2", "Hall B: 3 → 4"]],
    [
      "an open end lasts its hour when nothing follows",
      at("2027-03-02", "11:59"),
      ["Main Hall: - → 5", "Hall B: 4 → -"],
    ],
    ["after the day's last session", at("2027-03-02", "12:00"), ["Main Hall: - → 5"]],
    ["on a day without sessions", at("2027-03-03", "10:00"), ["Main Hall: - → 5"]],
    ["after the last session, still on the last day", at("2027-03-04", "18:00"), []],
    ["after the conference", at("2027-03-05", "09:00"), []],
  ])("%s", (_name, moment, expected) => {
    expect(summary(moment)).toEqual(expected);
  });

  it("puts the halls of the attendee's schedule first", () => {
    // Item 4 is only next, not on, but that is enough to lift Hall B above Main Hall, which
    // `hallOrder` puts first.
    expect(summary(at("2027-03-02", "09:45"), [4])).toEqual(["Hall B: 3 → 4", "Main Hall: 1 → 2"]);
  });
});

/*
 * Checks the short date against fixed stamps, passing locale and time zone explicitly so that the
 * results do not depend on the machine's settings.
 */
import { describe, expect, it } from "vitest";
import { notificationDate } from "./notificationDate";

describe("notificationDate", () => {
  // The zone decides the day: 21:40 UTC is 06:40 the next morning in Tokyo, nine hours ahead,
  // hence 5/5.
  it.each([
    ["a UTC stamp in UTC", "2026-05-04T09:15:00Z", "en-US", "UTC", "5/4/2026"],
    ["the same day later on gives the same date", "2026-05-04T21:40:00Z", "en-US", "UTC", "5/4/2026"],
    ["late UTC evening is the next day in Tokyo", "2026-05-04T21:40:00Z", "en-US", "Asia/Tokyo", "5/5/2026"],
    ["early UTC morning is the day before in Los Angeles", "2026-05-04T03:00:00Z", "en-US", "America/Los_Angeles", "5/3/2026"],
    ["a stamp with an offset", "2026-05-04T23:30:00+02:00", "en-GB", "UTC", "04/05/2026"],
    ["unreadable", "not a date", "en-US", "UTC", ""],
    ["missing", null, "en-US", "UTC", ""],
  ])("%s", (_case, stamp, locale, zone, expected) => {
    expect(notificationDate(stamp, locale, zone)).toBe(expected);
  });
});

/*
 * Checks the combined date and time text in named locales and zones, so the machine's own settings
 * play no part.
 */
import { describe, expect, it } from "vitest";
import { notificationStamp } from "./notificationStamp";

describe("notificationStamp", () => {
  // Date and time must shift together: 03:00 UTC on 4 May is 8 PM on 3 May in Los Angeles, seven
  // hours behind. The midnight and noon rows pin the 12-hour edges, where hour 00 reads 12 AM and
  // hour 12 reads 12 PM.
  it.each([
    ["a UTC stamp in UTC", "2026-05-04T09:15:00Z", "en-US", "UTC", "5/4/2026 · 9.15 AM"],
    ["the same day later on gives the same date", "2026-05-04T21:40:00Z", "en-US", "UTC", "5/4/2026 · 9.40 PM"],
    [
      "late UTC evening is the next morning in Tokyo",
      "2026-05-04T21:40:00Z",
      "en-US",
      "Asia/Tokyo",
      "5/5/2026 · 6.40 AM",
    ],
    [
      "early UTC morning is the evening before in Los Angeles",
      "2026-05-04T03:00:00Z",
      "en-US",
      "America/Los_Angeles",
      "5/3/2026 · 8.00 PM",
    ],
    ["a stamp with an offset", "2026-05-04T23:30:00+02:00", "en-GB", "UTC", "04/05/2026 · 9.30 PM"],
    ["just after midnight", "2026-05-04T00:05:00Z", "en-US", "UTC", "5/4/2026 · 12.05 AM"],
    ["noon", "2026-05-04T12:00:00Z", "en-US", "UTC", "5/4/2026 · 12.00 PM"],
    ["unreadable", "not a date", "en-US", "UTC", ""],
    ["missing", null, "en-US", "UTC", ""],
  ])("%s", (_case, stamp, locale, zone, expected) => {
    expect(notificationStamp(stamp, locale, zone)).toBe(expected);
  });
});

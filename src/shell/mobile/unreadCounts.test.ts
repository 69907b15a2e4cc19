import { describe, expect, it } from "vitest";
import type { PollConfig } from "../../store/model";
import { badgeTotal, countUnread, pendingSurvey, readLastViewed, seenUpTo, unreadLabel } from "./unreadCounts";

const at = (iso: string) => ({ created_at: iso });
const T = Date.parse("2026-05-01T10:00:00Z");

describe("unread notifications", () => {
  it("counts only notifications strictly later than the last visit, across time-zone spellings", () => {
    const list = [
      at("2026-05-01T10:00:00Z"),
      at("2026-05-01T10:00:01Z"),
      at("2026-05-01T12:30:00+02:00"),
      at("2026-05-01T09:00:00Z"),
    ];
    expect(countUnread(list, T)).toBe(2);
    expect(countUnread(list, 0)).toBe(4);
  });

  it.each([
    ["nothing shown", [], T],
    ["stamps before now", [at("2026-05-01T09:00:00Z")], T],
    ["a stamp ahead of this clock", [at("2026-05-01T09:00:00Z"), at("2026-05-01T10:00:05Z")], T + 5_000],
    ["an unreadable stamp", [at("soon")], T],
  ])("seen up to, with %s", (_case, list, expected) => {
    expect(seenUpTo(list, T)).toBe(expected);
  });

  it.each([
    [0, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [12, "9+"],
  ])("count %i shows %s", (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });

  it.each([
    [null, 0],
    ["", 0],
    ["abc", 0],
    ["1714557600000", 1714557600000],
  ])("stored last visit %j reads as %i", (stored, expected) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem("tavrin_notifications_last_viewed", stored);
    expect(readLastViewed()).toBe(expected);
  });
});

describe("pending survey", () => {
  const survey = (over: Partial<PollConfig>): PollConfig => ({
    active: true,
    version: 5,
    questions: [{ id: "q1", text: "Rate", type: "rating", options: [] }],
    ...over,
  });

  it.each<[string, PollConfig | null, string | null, string | null, 0 | 1]>([
    ["new version, never seen", survey({}), null, null, 1],
    ["seen by the sheet", survey({}), "5", null, 0],
    ["answered", survey({}), "4", "5", 0],
    ["older version seen", survey({}), "4", "4", 1],
    ["inactive", survey({ active: false }), null, null, 0],
    ["no questions", survey({ questions: [] }), null, null, 0],
    ["no version", survey({ version: undefined }), null, null, 0],
    ["no survey", null, null, null, 0],
  ])("%s", (_, config, seen, voted, expected) => {
    expect(pendingSurvey(config, seen, voted)).toBe(expected);
  });
});

describe("badge total", () => {
  const base = {
    notifications: [at("2026-05-01T11:00:00Z"), at("2026-05-01T12:00:00Z")],
    onNotificationsScreen: false,
    lastViewed: T,
    pollConfig: { active: true, version: 7, questions: [{ id: "q1", text: "?", type: "text", options: [] }] },
    seenSurveyVersion: null,
    votedSurveyVersion: null,
  };

  it("adds a pending survey to the unread count", () => {
    expect(badgeTotal(base)).toBe(3);
  });

  it("counts no notifications while on their screen, but still the survey", () => {
    expect(badgeTotal({ ...base, onNotificationsScreen: true })).toBe(1);
  });

  it("is the survey alone with nothing unread", () => {
    expect(badgeTotal({ ...base, notifications: [] })).toBe(1);
    expect(badgeTotal({ ...base, notifications: [], seenSurveyVersion: "7" })).toBe(0);
  });
});

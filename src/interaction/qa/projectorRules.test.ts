/*
 * Covers what the projector shows around and within its list: the subtitle for the active session,
 * the ranking, the asker's initial, and how long an unconfirmed list stays up after a failed load.
 * The functions are pure and the current time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import {
  askerInitial,
  compareForProjector,
  keepsUnconfirmedList,
  projectorSubtitle,
  UNCONFIRMED_LIST_MS,
} from "./projectorRules";

const agenda = [{ id: 10, title: "Opening" }] as AgendaItem[];

describe("projectorSubtitle", () => {
  // Null, undefined and "" mean that no session is active; 99 is active but unknown to the agenda,
  // hence the shorter subtitle.
  it.each([
    [null, "All Sessions — Live Q&A"],
    [undefined, "All Sessions — Live Q&A"],
    ["", "All Sessions — Live Q&A"],
    ["10", "Opening"],
    [10, "Opening"],
    [99, "Live Q&A"],
  ])("active %j gives %j", (active, expected) => expect(projectorSubtitle(active, agenda)).toBe(expected));
});

describe("ranking", () => {
  it("puts flagged first, then votes, then the older question", () => {
    // The flag beats nine votes, the tie at five goes to 10:00 before 10:05, and "none" comes last
    // although it is the oldest.
    const list = [
      { id: "new-5", is_starred: false, upvotes: 5, created_at: "2025-01-01T10:05:00Z" },
      { id: "old-5", is_starred: false, upvotes: 5, created_at: "2025-01-01T10:00:00Z" },
      { id: "flag-0", is_starred: true, upvotes: 0, created_at: "2025-01-01T11:00:00Z" },
      { id: "none", is_starred: false, upvotes: 0, created_at: "2025-01-01T09:00:00Z" },
      { id: "top", is_starred: false, upvotes: 9, created_at: "2025-01-01T12:00:00Z" },
    ];
    // `sort` works in place, so a copy is sorted.
    expect([...list].sort(compareForProjector).map((x) => x.id)).toEqual(["flag-0", "top", "old-5", "new-5", "none"]);
  });
});

describe("askerInitial", () => {
  it.each([
    ["ana", "A"],
    ["  émile", "É"],
    ["", "?"],
    [null, "?"],
  ])("%j gives %j", (name, expected) => expect(askerInitial(name)).toBe(expected));
});

describe("keepsUnconfirmedList", () => {
  // The bound is exclusive: an age of 29,999 ms keeps the list, 30,000 ms does not.
  const now = 1_000_000;
  it.each([
    ["the channel is up: the failure shows at once", false, now - 1_000, false],
    ["the channel is down, confirmed a moment ago", true, now - 1_000, true],
    ["the channel is down, confirmed just inside the bound", true, now - UNCONFIRMED_LIST_MS + 1, true],
    ["the channel is down, confirmed too long ago", true, now - UNCONFIRMED_LIST_MS, false],
    ["nothing was ever confirmed", true, null, false],
  ])("%s", (_case, channelDown, confirmedAt, kept) =>
    expect(keepsUnconfirmedList(channelDown, confirmedAt, now)).toBe(kept),
  );
});

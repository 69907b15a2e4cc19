/*
 * Checks the device cache against the test environment's `localStorage`: what is written, what is
 * held back, and what a reader gets from missing, malformed or older content. Most cases write
 * through `writeCachedConference` or place raw text under the exported keys, then read back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CONFERENCE_CACHE_KEY,
  CONFERENCE_CACHE_MODE_KEY,
  readCachedConference,
  readCachedMode,
  writeCachedConference,
} from "./conferenceCache";
import { emptyConferenceData } from "../records/conferenceMapping";
import type { Attendee, ConferenceData, Message } from "../model";

// Storage and console spies are shared by the cases, so both are reset to keep one case's cache or
// silenced console from reaching the next.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Fills the two organiser-only lists on purpose, so a case can tell whether they were dropped. The
 * casts allow rows with only a few fields.
 */
function heldConference(): ConferenceData {
  const data = emptyConferenceData();
  data.conference.id = 3;
  data.conference.name = "Congress";
  data.messages = [{ id: 1, name: "A", email: "a@x", message: "hi" } as Message];
  data.attendees = [{ id: 2, name: "B", email: "b@x", mobile: "555" } as Attendee];
  return data;
}

describe("conference cache", () => {
  it.each([
    ["no value", null],
    ["text that is not JSON", "{not json"],
    ["JSON that is not an aggregate", "42"],
    ["JSON null", "null"],
  ])("gives the empty default for %s", (_name, text) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Null leaves the key unset, which is a different path from the stored text "null".
    if (text !== null) localStorage.setItem(CONFERENCE_CACHE_KEY, text);
    // "42" and "null" parse without an error; they must end in the empty default through the shape
    // checks, not the catch around the parser.
    expect(readCachedConference(localStorage)).toEqual(emptyConferenceData());
  });

  it("reads a cache an older app wrote with malformed values, field by field", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Good and bad values are mixed at each level, to show that one bad field costs neither the
    // conference nor its neighbours.
    const cached = {
      conference: {
        ...emptyConferenceData().conference,
        id: 3,
        name: "Congress",
        venue_links: [null, { label: "Hotels", url: "https://hotels" }],
        poll_config: { active: true },
        days: "Thu",
      },
      speakers: [{ id: 1, name: "Dr A", status: "published" }, null],
      sponsors: "none",
    };
    localStorage.setItem(CONFERENCE_CACHE_KEY, JSON.stringify(cached));
    const data = readCachedConference(localStorage);
    // The null link is dropped and the good one kept, the poll without questions reads as
    // inactive, and the text in `days` gives way to the default days.
    expect(data.conference).toMatchObject({
      id: 3,
      name: "Congress",
      venue_links: [{ label: "Hotels", url: "https://hotels" }],
      poll_config: { active: false, questions: [] },
      days: ["Day 1", "Day 2", "Day 3"],
    });
    // The null row goes, and the remaining speaker gains the `bio` it lacked as null.
    expect(data.speakers).toEqual([expect.objectContaining({ id: 1, name: "Dr A", bio: null })]);
    expect(data.sponsors).toEqual([]);
  });

  it("round-trips what it wrote", () => {
    const data = heldConference();
    data.conference.venue_links = [{ label: "Hotels", url: "https://hotels" }];
    data.conference.committees = [{ id: 1, title: "Scientific", members: ["Ann"] }];
    // Stored under the record's name but checked as the `updated_at` column, so the round trip
    // also covers that renaming.
    data.conference.last_updated = "2027-01-01T00:00:00Z";
    writeCachedConference(localStorage, data, "attendee");
    expect(readCachedConference(localStorage)).toEqual({ ...data, messages: [], attendees: [] });
  });

  it("never stores the organiser-only lists", () => {
    // Even an admin load, which does read these lists, must leave them out of storage.
    writeCachedConference(localStorage, heldConference(), "admin");
    const stored = JSON.parse(localStorage.getItem(CONFERENCE_CACHE_KEY) ?? "{}") as ConferenceData;
    expect(stored.messages).toEqual([]);
    expect(stored.attendees).toEqual([]);
    // Searches the raw text for the attendee's mobile number, so a copy under any other key of the
    // aggregate would fail too.
    expect(localStorage.getItem(CONFERENCE_CACHE_KEY)).not.toContain("555");
    expect(readCachedConference(localStorage).conference.name).toBe("Congress");
  });

  it("keeps the mode it was loaded in, and reads an unknown mode as none", () => {
    expect(readCachedMode(localStorage)).toBeNull();
    writeCachedConference(localStorage, heldConference(), "attendee");
    expect(readCachedMode(localStorage)).toBe("attendee");
    // A value outside the two known modes must not pass as a mode merely because it is stored.
    localStorage.setItem(CONFERENCE_CACHE_MODE_KEY, "organiser");
    expect(readCachedMode(localStorage)).toBeNull();
  });

  it("logs and ignores a full storage", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only `setItem` is needed: the first write throws, so the mode is not written either.
    const full = {
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    expect(() => writeCachedConference(full, heldConference(), "admin")).not.toThrow();
    expect(logged).toHaveBeenCalledWith("Failed to save to cache:", expect.any(DOMException));
  });
});

/*
 * Checks the two pure rules on whose view is held: what a load makes of it, and when it belongs to
 * the other mode.
 */
import { describe, expect, it } from "vitest";
import { isOtherView, viewAfterLoad, type HeldView } from "./heldView";
import type { Lists } from "./listQueries";

/**
 * Empty lists count as arrived, because `viewAfterLoad` tests for `undefined` and not for length.
 */
const both: Partial<Lists> = { attendees: [], messages: [], speakers: [] };
const attendeesOnly: Partial<Lists> = { attendees: [], speakers: [] };
const known: HeldView = { mode: "admin", organiserLists: true };
const unknown: HeldView = { mode: null, organiserLists: false };

describe("viewAfterLoad", () => {
  // The last two rows differ in the held mode alone: without `messages` the lists stay known from
  // an admin view, but an attendee view's `true` is not carried over.
  it.each([
    [
      "an attendee load forgets the organiser lists",
      known,
      "attendee",
      both,
      { mode: "attendee", organiserLists: false },
    ],
    ["a dashboard load that read both makes them known", unknown, "admin", both, known],
    [
      "a dashboard load refused one (no session) leaves them unknown",
      unknown,
      "admin",
      attendeesOnly,
      { mode: "admin", organiserLists: false },
    ],
    ["a failed list keeps lists already known", known, "admin", attendeesOnly, known],
    [
      "lists known from an attendee view do not exist",
      { mode: "attendee", organiserLists: true },
      "admin",
      attendeesOnly,
      { mode: "admin", organiserLists: false },
    ],
  ] as const)("%s", (_name, held, mode, lists, expected) => {
    expect(viewAfterLoad(held, mode, lists)).toEqual(expected);
  });
});

describe("isOtherView", () => {
  // A null mode belongs to neither view, so it is not treated as the other one.
  it.each([
    [null, "admin", false],
    ["admin", "admin", false],
    ["attendee", "admin", true],
    ["admin", "attendee", true],
  ] as const)("held %s, location %s: %s", (mode, location, expected) => {
    expect(isOtherView({ mode, organiserLists: false }, location)).toBe(expected);
  });
});

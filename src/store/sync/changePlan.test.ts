/*
 * Feeds hand-built change events to `planChange` and checks which plan comes back for a given held
 * conference and mode, then checks the order `sortList` gives. The builders make complete rows by
 * default, because a row that lacks a column is planned as a read or a load, and a case would then
 * pass or fail for the wrong reason. Each case spoils one thing at a time, such as an id, a
 * status, a column or the feed's error list.
 */
import { describe, expect, it } from "vitest";
import { planChange, type HeldScope, type TableChange } from "./changePlan";
import { sortList } from "./listPlace";
import type { Notification, Speaker } from "../model";
import { ROW_SHAPES } from "../records/recordShapes";

/**
 * The defaults describe a row both scopes below hold: published and in conference 1. Overrides are
 * spread last, so a case states only what differs.
 */
const speaker = (fields: Partial<Speaker> = {}): Speaker => ({
  id: 5,
  name: "Dr A",
  role: null,
  bio: null,
  image: null,
  extended_bio: null,
  cv_details: null,
  status: "published",
  display_order: 1,
  conference_id: 1,
  version: 1,
  client_key: null,
  ...fields,
});

const message = {
  id: 9,
  name: "Ann",
  email: "a@x.test",
  message: "Hi",
  created_at: "2026-01-01T10:00:00+00:00",
  conference_id: 1,
  client_key: null,
};

/**
 * The columns come from `ROW_SHAPES`, so the row stays whole when a column is added there. The
 * values after the spread replace its nulls.
 */
const conferenceRow = (id: number) => ({
  ...Object.fromEntries(Object.keys(ROW_SHAPES.conference_settings).map((column) => [column, null])),
  id,
  created_at: "2026-01-01T10:00:00+00:00",
  updated_at: "2026-01-02T10:00:00+00:00",
  version: 2,
});

/**
 * Mirrors how the feed fills an event: an insert has an empty `old`, an update has the key there,
 * and a delete carries its row in `old` with `new` empty. For a delete the `old` argument is
 * therefore not used.
 */
const change = (
  table: TableChange["table"],
  eventType: TableChange["eventType"],
  row: object,
  old: object = eventType === "INSERT" ? {} : { id: (row as { id?: unknown }).id },
  errors: string[] | null = null,
): TableChange => ({
  table,
  eventType,
  new: eventType === "DELETE" ? {} : { ...row },
  old: eventType === "DELETE" ? { ...row } : { ...old },
  errors,
});

const attendee: HeldScope = { conferenceId: 1, mode: "attendee" };
const admin: HeldScope = { conferenceId: 1, mode: "admin" };
/**
 * Destructuring removes the key itself. Setting `bio` to null would not do, since `planChange`
 * asks whether the column is present, not whether it has a value.
 */
const { bio: _bio, ...speakerWithoutBio } = speaker();

describe("planChange", () => {
  // The held conference has id 1, so an inserted row with id 0 may become the lowest and calls for
  // a load, while one with id 2 changes nothing. In the case of the changed id, placing row 5
  // alone would leave row 4 in the list, hence the read.
  it.each([
    ["nothing held yet", change("speakers", "INSERT", speaker()), { conferenceId: null, mode: null }, "load"],
    ["a cache of unknown mode", change("speakers", "INSERT", speaker()), { conferenceId: 1, mode: null }, "load"],
    [
      "the held conference row changed",
      change("conference_settings", "UPDATE", conferenceRow(1)),
      attendee,
      "conference",
    ],
    [
      "the held conference row sent in part",
      change("conference_settings", "UPDATE", conferenceRow(1), { id: 1 }, ["Error 413: Payload Too Large"]),
      attendee,
      "load",
    ],
    ["another conference row changed", change("conference_settings", "UPDATE", conferenceRow(2)), attendee, "skip"],
    [
      "a conference row added above the held one",
      change("conference_settings", "INSERT", conferenceRow(2)),
      attendee,
      "skip",
    ],
    [
      "a conference row added below the held one",
      change("conference_settings", "INSERT", conferenceRow(0)),
      attendee,
      "load",
    ],
    ["the held conference row deleted", change("conference_settings", "DELETE", { id: 1 }), attendee, "load"],
    ["another conference row deleted", change("conference_settings", "DELETE", { id: 2 }), attendee, "skip"],
    ["a message in the attendee app, which holds none", change("messages", "INSERT", message), attendee, "skip"],
    ["a message in the dashboard", change("messages", "INSERT", message), admin, "row"],
    ["a record without a column", change("speakers", "UPDATE", speakerWithoutBio), attendee, "read"],
    [
      "a record the feed cut",
      change("speakers", "UPDATE", speaker(), { id: 5 }, ["Error 413: Payload Too Large"]),
      attendee,
      "read",
    ],
    ["a record whose id changed", change("speakers", "UPDATE", speaker(), { id: 4 }), attendee, "read"],
    ["a delete without the row's id", change("speakers", "DELETE", {}), attendee, "read"],
    [
      "a record whose status is unreadable",
      change("speakers", "UPDATE", { ...speaker(), status: 3 }),
      attendee,
      "read",
    ],
  ] as const)("%s", (_name, given, held, kind) => {
    // Only the kind is compared here; the contents of a row plan are checked in the tests that
    // follow.
    expect(planChange(given, held).kind).toBe(kind);
  });

  it.each([
    ["a published speaker", speaker(), attendee, true],
    ["a draft, to an attendee", speaker({ status: "draft" }), attendee, false],
    ["a draft, to an organiser", speaker({ status: "draft" }), admin, true],
    ["a speaker of another conference", speaker({ conference_id: 2 }), admin, false],
  ] as const)("puts in place %s only where the list holds it", (_name, row, held, kept) => {
    // A row the list must not hold still gives a row plan with its id, but with a null item, which
    // takes out a copy held from before. So an unpublished speaker disappears for attendees yet
    // stays for organisers.
    expect(planChange(change("speakers", "UPDATE", row), held)).toEqual({
      kind: "row",
      list: "speakers",
      id: row.id,
      item: kept ? row : null,
    });
  });

  it("takes a delete as the row's removal", () => {
    // The event carries nothing but the key, which is enough, as the completeness check on columns
    // does not apply to deletes.
    expect(planChange(change("speakers", "DELETE", { id: 5 }), attendee)).toEqual({
      kind: "row",
      list: "speakers",
      id: 5,
      item: null,
    });
  });
});

describe("sortList", () => {
  it("orders speakers by place with the unplaced last, then by id, as the query does", () => {
    // Place 0 puts row 4 first, rows 1 and 2 tie at place 1 and go by id, and row 3 has no place
    // and goes last.
    const rows = [
      speaker({ id: 3, display_order: null }),
      speaker({ id: 2, display_order: 1 }),
      speaker({ id: 1, display_order: 1 }),
      speaker({ id: 4, display_order: 0 }),
    ];
    expect(sortList("speakers", rows).map((row) => row.id)).toEqual([4, 1, 2, 3]);
  });

  it("orders notifications newest first", () => {
    const at = (id: number, created_at: string): Notification => ({
      id,
      title: null,
      message: null,
      created_at,
      conference_id: 1,
    });
    // Rows 2 and 3 are half a second apart, so an order that looked only at whole seconds would
    // see them as equal.
    const rows = [
      at(1, "2026-01-01T09:00:00+00:00"),
      at(2, "2026-01-01T10:00:00.5+00:00"),
      at(3, "2026-01-01T10:00:00+00:00"),
    ];
    expect(sortList("notifications", rows).map((row) => row.id)).toEqual([2, 3, 1]);
  });
});

/*
 * Sets out which scheduled sessions count as overlapping and which other halls hold sessions of
 * the chosen day. The clash cases go through a helper that turns the result into plain strings by
 * item id, while the hall cases compare the returned object directly. Small agendas built by one
 * factory keep the times and halls that matter in view.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import { scheduleClashes, scheduledInOtherHalls } from "./scheduleAcrossHalls";

/**
 * Just the fields the two functions need, so the fixtures get by without a cast.
 */
type Item = Pick<AgendaItem, "id" | "day" | "hall" | "time" | "endTime" | "title">;

/**
 * The end has to be given, as null where there is none. The overrides are spread last so that they
 * win over the defaults, and the title follows the id: item 2 is "S2".
 */
const item = (id: number, time: string, endTime: string | null, over: Partial<Item> = {}): Item => ({
  id,
  day: "Day 1",
  hall: "Hall A",
  time,
  endTime,
  title: `S${id}`,
  ...over,
});

/** Each clashing item as "id: title (hall), …", in the order the marks list them. */
function marks(agenda: Item[], schedule: (number | string)[] = agenda.map((entry) => entry.id)) {
  // Object keys are strings, so ids 1 and "1" would look the same here. An item with an empty list
  // would still appear, as "", so an expected {} also means that no item has an entry.
  return Object.fromEntries(
    [...scheduleClashes(agenda, schedule)].map(([id, list]) => [
      id,
      list.map((clash) => `${clash.title} (${clash.hall})`).join(", "),
    ]),
  );
}

describe("scheduleClashes", () => {
  // The last column is the schedule. Where a case leaves it out it arrives as undefined, and the
  // default of marks schedules the whole agenda.
  it.each<[string, Item[], Record<string, string>, (number | string)[]?]>([
    [
      "overlapping ranges in two halls mark both",
      [item(1, "09:00", "10:00"), item(2, "09:30", "10:30", { hall: "Hall B" })],
      { 1: "S2 (Hall B)", 2: "S1 (Hall A)" },
    ],
    ["ranges that touch do not clash", [item(1, "09:00", "10:00"), item(2, "10:00", "11:00", { hall: "Hall B" })], {}],
    [
      "one-digit and two-digit hours are the same time",
      [item(1, "9:00", "9:45"), item(2, "09:30", "10:00", { hall: "Hall B" })],
      { 1: "S2 (Hall B)", 2: "S1 (Hall A)" },
    ],
    [
      "an afternoon item without an end lasts its hour when nothing follows in its hall",
      [item(1, "14:30", null), item(2, "15:15", "16:00", { hall: "Hall B" })],
      { 1: "S2 (Hall B)", 2: "S1 (Hall A)" },
    ],
    [
      "an item without an end stops where the next one of its hall starts, scheduled or not",
      [item(1, "09:00", null), item(3, "09:30", "10:00"), item(2, "09:30", "10:00", { hall: "Hall B" })],
      {},
      [1, 2],
    ],
    [
      "two items without an end at the same time clash",
      [item(1, "11:00", null), item(2, "11:00", null, { hall: "Hall B" })],
      { 1: "S2 (Hall B)", 2: "S1 (Hall A)" },
    ],
    [
      "an end before the start reads as none, not as running past midnight",
      [item(1, "23:00", "01:00"), item(2, "00:30", "01:30", { hall: "Hall B" })],
      {},
    ],
    [
      "the same times on other days do not clash",
      [item(1, "09:00", "10:00"), item(2, "09:00", "10:00", { day: "Day 2" })],
      {},
    ],
    ["a time the programme cannot read takes part in none", [item(1, "TBA", null), item(2, "09:00", "10:00")], {}],
    [
      "two clashes in one hall are listed in order of start",
      [
        item(1, "09:00", "11:00"),
        item(3, "10:30", "11:30", { hall: "Hall C" }),
        item(2, "09:30", "10:00", { hall: "Hall B" }),
      ],
      { 1: "S2 (Hall B), S3 (Hall C)", 2: "S1 (Hall A)", 3: "S1 (Hall A)" },
    ],
    [
      "an item without a hall is in the main hall",
      [item(1, "09:00", "10:00", { hall: "" }), item(2, "09:15", "09:45")],
      { 1: "S2 (Hall A)", 2: "S1 (Main Hall)" },
    ],
    [
      "titles in any script come through as written",
      [
        item(1, "09:00", "10:00", { title: "جلسة القلب" }),
        item(2, "09:00", "10:00", { title: "心脏病学", hall: "Hall B" }),
        item(3, "09:30", "10:30", { title: "हृदय रोग 🫀", hall: "Hall C" }),
      ],
      {
        1: "心脏病学 (Hall B), हृदय रोग 🫀 (Hall C)",
        2: "جلسة القلب (Hall A), हृदय रोग 🫀 (Hall C)",
        3: "جلسة القلب (Hall A), 心脏病学 (Hall B)",
      },
    ],
  ])("%s", (_name, agenda, expected, schedule) => {
    // Two cases to trace: 14:30 without an end lasts until 15:30 and so meets 15:15. In the next,
    // item 3 is not scheduled but still ends item 1 at 09:30, where item 2 begins; touching is no
    // clash, so nothing is marked.
    expect(marks(agenda, schedule)).toEqual(expected);
  });

  it("only scheduled items clash, matched by id as the records carry it", () => {
    const agenda = [item(1, "09:00", "10:00"), item(2, "09:30", "10:30", { hall: "Hall B" }), item(3, "09:00", null)];
    // Both are in Hall A and start at 09:00: sharing a hall does not keep two sessions from
    // clashing.
    expect(marks(agenda, [1, 3])).toEqual({ 1: "S3 (Hall A)", 3: "S1 (Hall A)" });
    // The string "1" does not match the numeric id 1, which leaves item 2 alone in the schedule
    // with nothing to overlap.
    expect(marks(agenda, ["1", 2])).toEqual({});
  });
});

describe("scheduledInOtherHalls", () => {
  // The result follows this order and not the agenda's, where a Workshop Room session comes before
  // the first one in Hall B.
  const halls = ["Hall A", "Hall B", "Workshop Room"];
  // Item 5 differs from item 4 only in its day, and item 6 has no hall, so neither should count
  // for Day 1 in the listed halls.
  const agenda = [
    item(1, "09:00", null),
    item(2, "09:00", null, { hall: "Workshop Room" }),
    item(3, "10:00", null, { hall: "Hall B" }),
    item(4, "11:00", null, { hall: "Hall B" }),
    item(5, "11:00", null, { hall: "Hall B", day: "Day 2" }),
    item(6, "12:00", null, { hall: "" }),
    item(7, "13:00", null, { hall: "Workshop Room" }),
  ];

  // In the first case item 1 is in the chosen hall and drops out. Items 2, 3 and 4 remain, so the
  // count is 3, but 3 and 4 share Hall B and only two halls are named: the count is of sessions,
  // not of halls.
  it.each<[string, { day: string | undefined; hall: string }, (number | string)[], { count: number; halls: string[] }]>(
    [
      [
        "counts the day's other halls, named in list order",
        { day: "Day 1", hall: "Hall A" },
        [2, 3, 4, 1],
        {
          count: 3,
          halls: ["Hall B", "Workshop Room"],
        },
      ],
      ["one session in one hall", { day: "Day 1", hall: "Hall B" }, [1, 3], { count: 1, halls: ["Hall A"] }],
      ["nothing elsewhere", { day: "Day 1", hall: "Hall B" }, [3, 4], { count: 0, halls: [] }],
      [
        "unscheduled sessions and other days do not count",
        { day: "Day 1", hall: "Hall A" },
        [5],
        { count: 0, halls: [] },
      ],
      ["a hall outside the list has no pill to go to", { day: "Day 1", hall: "Hall A" }, [6], { count: 0, halls: [] }],
      ["no chosen day", { day: undefined, hall: "Hall A" }, [2, 3], { count: 0, halls: [] }],
    ],
  )("%s", (_name, place, schedule, expected) => {
    // Each case gives only the day and the chosen hall; the list of halls is the same for all of
    // them.
    expect(scheduledInOtherHalls(agenda, schedule, { ...place, halls })).toEqual(expected);
  });

  it("names a hall listed twice once", () => {
    // Hall B stands twice in the list but may neither be named twice nor raise the count.
    // OtherHallsLine uses the hall names as React keys, which have to be unique among siblings.
    expect(
      scheduledInOtherHalls(agenda, [3, 7], { day: "Day 1", hall: "Hall A", halls: [...halls, "Hall B"] }),
    ).toEqual({ count: 2, halls: ["Hall B", "Workshop Room"] });
  });
});

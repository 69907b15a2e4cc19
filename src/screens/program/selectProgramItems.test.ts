/*
 * Checks which agenda rows a day, hall and schedule filter lets through and in what order, then
 * the fallbacks for the day and hall choices. The selection cases share one small agenda, and each
 * overrides only the filter fields it is about. Results are compared as id lists, so a wrong order
 * fails as surely as a wrong row.
 */
import { describe, expect, it } from "vitest";
import type { ConferenceRecord } from "../../store/model";
import { programDays, programHalls, selectProgramItems, type ProgramFilter } from "./selectProgramItems";

interface Row {
  id: number;
  day: string;
  hall: string;
  time: string;
}

const row = (id: number, day: string, hall: string, time: string): Row => ({ id, day, hall, time });

// Store order is ascending id.
const agenda: Row[] = [
  row(1, "Day 1", "Hall A", "10:30"),
  row(2, "Day 1", "Hall A", "09:00"),
  row(3, "Day 1", "Hall B", "08:00"),
  row(4, "Day 1", "Hall A", "09:00"),
  row(5, "Day 2", "Hall A", "08:00"),
  row(6, "Day 1", "", "07:00"),
  row(7, "Day 1", "Main Hall", "07:30"),
  row(8, "day 1", "Hall A", "06:00"),
];

const filter = (over: Partial<ProgramFilter>): ProgramFilter => ({
  day: "Day 1",
  hall: "Hall A",
  scheduleOnly: false,
  schedule: [],
  ...over,
});

describe("selectProgramItems", () => {
  // With the default filter, rows 1, 2 and 4 pass; row 8 has "day 1" in lower case and drops out.
  // Rows 2 and 4 tie at 09:00 and keep their order ahead of row 1 at 10:30, giving 2, 4, 1.
  it.each<[string, Partial<ProgramFilter>, number[]]>([
    ["one day and hall, by time, same times in store order", {}, [2, 4, 1]],
    ["another hall", { hall: "Hall B" }, [3]],
    ["another day", { day: "Day 2" }, [5]],
    ["an empty hall counts as the main hall", { hall: "Main Hall" }, [6, 7]],
    ["day compared exactly", { day: "DAY 1" }, []],
    ["no day selected", { day: undefined }, []],
    ["schedule only", { scheduleOnly: true, schedule: [1, 4, 5] }, [4, 1]],
    ["schedule only with an empty schedule", { scheduleOnly: true }, []],
    ["a schedule of text ids does not match numeric ids", { scheduleOnly: true, schedule: ["1"] }, []],
    ["the schedule is ignored while showing all", { schedule: [1] }, [2, 4, 1]],
  ])("%s", (_, over, ids) => {
    expect(selectProgramItems(agenda, filter(over)).map((item) => item.id)).toEqual(ids);
  });

  it("sorts missing and non-text times first without throwing, and leaves the store's list alone", () => {
    // The undefined time and the number 800 both read as empty text, so they tie with row 4's real
    // empty time and stay in list order before "09:00".
    const odd = [
      row(1, "Day 1", "Hall A", "09:00"),
      { ...row(2, "Day 1", "Hall A", ""), time: undefined as unknown as string },
      { ...row(3, "Day 1", "Hall A", ""), time: 800 as unknown as string },
      row(4, "Day 1", "Hall A", ""),
    ];
    const before = odd.map((item) => item.id);
    expect(selectProgramItems(odd, filter({})).map((item) => item.id)).toEqual([2, 3, 4, 1]);
    // The sort works in place, but on the new array that the filter step returns.
    expect(odd.map((item) => item.id)).toEqual(before);
  });
});

describe("day and hall lists", () => {
  // The cast lets through values the record type may not allow, such as undefined or null lists.
  const conf = (days: unknown, halls: unknown) => ({ days, halls }) as Pick<ConferenceRecord, "days" | "halls">;

  it.each<[string, unknown, readonly string[]]>([
    ["given days", ["Mon", "Tue"], ["Mon", "Tue"]],
    ["missing days", undefined, ["Day 1", "Day 2", "Day 3"]],
    ["an empty list stays empty", [], []],
  ])("days: %s", (_, days, expected) => {
    expect(programDays(conf(days, null))).toEqual(expected);
  });

  // Unlike days, an empty hall list also falls back to the main hall.
  it.each<[string, unknown, readonly string[]]>([
    ["given halls", ["Hall A", "Hall B"], ["Hall A", "Hall B"]],
    ["missing halls", null, ["Main Hall"]],
    ["no halls", [], ["Main Hall"]],
  ])("halls: %s", (_, halls, expected) => {
    expect(programHalls(conf(null, halls))).toEqual(expected);
  });
});

/*
 * Exercises the pure functions that compare a stored record of seen sessions with the current
 * agenda, with no storage or rendering involved. One session and its matching record are the
 * shared baseline, and the change cases alter single fields of that session, so the expected marks
 * can be traced to those fields. The later groups cover how the record follows the schedule, how
 * it is brought up to date, and how stored text is read back.
 */
import { describe, expect, it } from "vitest";
import type { AgendaItem } from "../../store/model";
import {
  acknowledgeChanges,
  detectChanges,
  followSchedule,
  parseSeenSessions,
  type SeenSessions,
} from "./scheduleChanges";

type Item = Pick<AgendaItem, "id" | "day" | "time" | "hall" | "title" | "status">;
const session = (over: Partial<Item> = {}): Item => ({
  id: 1,
  day: "Day 1",
  time: "09:00",
  hall: "Main Hall",
  title: "Stroke care",
  status: "published",
  ...over,
});
/**
 * Equal field for field to the default `session()`, so comparing the two yields no marks; a
 * changed default must be changed here too.
 */
const seen: SeenSessions = { "1": { day: "Day 1", time: "09:00", hall: "Main Hall", title: "Stroke care" } };
/**
 * Keeps the agenda non-empty when session 1 is absent: detectChanges returns nothing for an empty
 * agenda, so the removal case would otherwise find no change.
 */
const other = session({ id: 2, title: "Other" });

describe("detectChanges", () => {
  it.each([
    ["nothing changed", session(), []],
    ["the day", session({ day: "Day 2" }), ["Moved to Day 2"]],
    ["the time", session({ time: "11:00" }), ["Now 11.00 AM"]],
    ["the hall", session({ hall: "Hall B" }), ["Moved to Hall B"]],
    ["the title", session({ title: "Stroke care today" }), ['Renamed from "Stroke care"']],
    ["day and hall together", session({ day: "Day 3", hall: "Hall B" }), ["Moved to Day 3", "Moved to Hall B"]],
    ["an empty hall is the main hall", session({ hall: "" }), []],
  ])("%s", (_name, item, marks) => {
    const changes = detectChanges(seen, [item, other], [1]);
    expect(changes.flatMap((change) => change.marks)).toEqual(marks);
  });

  it.each([
    ["removed", [other]],
    ["unpublished", [session({ status: "draft" }), other]],
  ])("a session %s is reported under its last seen title", (_name, agenda) => {
    expect(detectChanges(seen, agenda, [1])).toEqual([
      { id: 1, kind: "removed", title: "Stroke care", marks: ["No longer in the programme"] },
    ]);
  });

  it("says nothing of sessions not in the schedule, never seen, or while no programme is held", () => {
    expect(detectChanges(seen, [session({ hall: "Hall B" }), other], [])).toEqual([]);
    expect(detectChanges({}, [session({ hall: "Hall B" })], [1])).toEqual([]);
    expect(detectChanges(seen, [], [1])).toEqual([]);
  });

  it("matches ids held as text or number", () => {
    expect(detectChanges(seen, [session({ id: 1, hall: "Hall B" })], ["1"])).toHaveLength(1);
  });
});

describe("followSchedule and acknowledgeChanges", () => {
  it("takes a newly scheduled session as seen and forgets one taken out, keeping earlier values", () => {
    const agenda = [session({ hall: "Hall B" }), other];
    // Session 1 is now in Hall B, yet its record keeps Main Hall, so the move can still be
    // reported.
    expect(followSchedule(seen, agenda, [1, 2])).toEqual({
      "1": seen["1"],
      "2": { day: "Day 1", time: "09:00", hall: "Main Hall", title: "Other" },
    });
    expect(followSchedule(seen, agenda, [2])).toEqual({
      "2": { day: "Day 1", time: "09:00", hall: "Main Hall", title: "Other" },
    });
    // Identity, not equality: the hook sets state during rendering whenever another object comes
    // back, so a fresh copy each time would render without end.
    expect(followSchedule(seen, agenda, [1])).toBe(seen);
  });

  it("records the programme as it is once seen, dropping sessions that went", () => {
    const moved = [session({ hall: "Hall B" })];
    const after = acknowledgeChanges({ ...seen, "2": seen["1"]! }, moved, [1, 2]);
    expect(after).toEqual({ "1": { ...seen["1"], hall: "Hall B" } });
    // Session 2 is still scheduled but has lost its record, so its removal is not reported again.
    expect(detectChanges(after, moved, [1, 2])).toEqual([]);
  });
});

describe("parseSeenSessions", () => {
  it.each([
    [null, {}],
    ["not json", {}],
    ["[1,2]", {}],
    [JSON.stringify({ ...seen, "9": { day: 1 } }), seen],
  ])("%s", (text, expected) => {
    expect(parseSeenSessions(text)).toEqual(expected);
  });
});

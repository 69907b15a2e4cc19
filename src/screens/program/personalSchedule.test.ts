/*
 * Checks how a schedule is parsed, toggled and stored: first from text alone, then through
 * localStorage, and last with a storage that throws and with none at all. Bad input is expected to
 * end in an empty schedule and not in an exception.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MY_AGENDA_KEY, parseSchedule, readSchedule, toggleScheduled, writeSchedule } from "./personalSchedule";

// Gives console.warn back, so that the silenced spy of one test does not hide warnings in the
// next.
afterEach(() => vi.restoreAllMocks());

describe("parseSchedule", () => {
  // The second column is what getItem would return, with null for a key that was never written.
  it.each<[string, string | null, unknown[]]>([
    ["absent", null, []],
    ["empty", "", []],
    ["not JSON", "{oops", []],
    ["a JSON object", '{"1":true}', []],
    ["a JSON number", "12", []],
    ["JSON null", "null", []],
    ["an array holding more than ids", '[1, {"id": 2}]', []],
    ["an array of ids, numbers stay numbers", '[3, "x7", 1]', [3, "x7", 1]],
    ["repeats kept once, first place wins", "[3, 1, 3]", [3, 1]],
  ])("%s", (_, text, expected) => {
    expect(parseSchedule(text)).toEqual(expected);
  });
});

describe("toggling and storing", () => {
  it("adding then removing an item leaves []", () => {
    // The stored text is compared whole, so leftovers under the key would break the test.
    localStorage.clear();
    let schedule = readSchedule(localStorage);
    schedule = toggleScheduled(schedule, 17);
    writeSchedule(localStorage, schedule);
    expect(localStorage.getItem(MY_AGENDA_KEY)).toBe("[17]");
    schedule = toggleScheduled(schedule, 17);
    writeSchedule(localStorage, schedule);
    expect(localStorage.getItem(MY_AGENDA_KEY)).toBe("[]");
  });

  it("keeps insertion order", () => {
    expect(toggleScheduled(toggleScheduled([5], 2), 9)).toEqual([5, 2, 9]);
    expect(toggleScheduled([5, 2, 9], 2)).toEqual([5, 9]);
  });

  it("a storage that refuses reads or writes gives an empty schedule, a false write and a log line", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two methods are enough, as reading asks for getItem only and writing for setItem only.
    const refusing = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(readSchedule(refusing)).toEqual([]);
    expect(writeSchedule(refusing, [1])).toBe(false);
    expect(readSchedule(null)).toEqual([]);
    expect(writeSchedule(null, [1])).toBe(false);
    // Four calls but two warnings: the null storage returns early without a log line.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.every(([message]) => String(message).startsWith("[Schedule]"))).toBe(true);
  });
});

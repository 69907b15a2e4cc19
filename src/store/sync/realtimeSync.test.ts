/*
 * Checks the two socket-free halves of the realtime feed: how one change event becomes store
 * actions, and how a run of channel statuses becomes reload requests. The first group hands
 * made-up payloads to the handler with a recorder in the store's place, and compares the recorded
 * calls in order. The second drives a single status handler through a sequence, because that
 * handler remembers whether any status came before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStatusHandler, handleTableChange, type RealtimeActions } from "./realtimeSync";

afterEach(() => vi.restoreAllMocks());

/**
 * Each action pushes a short text to one shared array, so a test can check the order between
 * different actions as well as their number. Reading the stored survey version leaves no entry.
 */
function actions(stored: string | null): RealtimeActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    silentLoad: () => calls.push("load"),
    changed: ({ table, eventType }) => calls.push(`${eventType} ${table}`),
    rejoined: () => calls.push("rejoined"),
    storedSurveyVersion: () => stored,
    openPoll: () => calls.push("poll:open"),
  };
}

/**
 * The `never` cast lets one literal pass for whichever member of the payload union the event type
 * calls for.
 */
const change = (table: string, eventType: "INSERT" | "UPDATE" | "DELETE", row: Record<string, unknown>) =>
  ({ schema: "public", table, commit_timestamp: "", eventType, new: row, old: {}, errors: [] }) as never;

describe("handleTableChange", () => {
  // Where two calls are expected, `poll:open` comes first because the handler opens the poll
  // before it hands the change on. Version 5 is compared as text, so a stored "5" is silent while
  // "4" or null announces it. The trigger itself does not look at `questions`, so the silence for
  // "none" has to come from the row check that runs before it.
  it.each([
    ["a speaker change", "speakers", "INSERT", { id: 1 }, "4", ["INSERT speakers"]],
    [
      "the survey version already seen",
      "conference_settings",
      "UPDATE",
      { id: 1, poll_config: { active: true, version: 5, questions: [] } },
      "5",
      ["UPDATE conference_settings"],
    ],
    [
      "a survey version not seen",
      "conference_settings",
      "UPDATE",
      { id: 1, poll_config: { active: true, version: 5, questions: [] } },
      "4",
      ["poll:open", "UPDATE conference_settings"],
    ],
    [
      "a survey on a device that never saw one",
      "conference_settings",
      "UPDATE",
      { id: 1, poll_config: { active: true, version: 5, questions: [] } },
      null,
      ["poll:open", "UPDATE conference_settings"],
    ],
    [
      "an unreadable survey",
      "conference_settings",
      "UPDATE",
      { id: 1, poll_config: { active: true, version: 5, questions: "none" } },
      null,
      ["UPDATE conference_settings"],
    ],
    ["a deleted conference row", "conference_settings", "DELETE", {}, null, ["DELETE conference_settings"]],
    [
      "a survey in another table's row",
      "agenda",
      "UPDATE",
      { poll_config: { active: true, version: 5 } },
      null,
      ["UPDATE agenda"],
    ],
  ] as const)("%s", (_name, table, eventType, row, stored, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const recorded = actions(stored);
    handleTableChange(table, change(table, eventType, row), recorded);
    expect(recorded.calls).toEqual(expected);
  });
});

describe("createStatusHandler", () => {
  it("reloads once on each join that follows a drop, never on the first", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onRejoin = vi.fn();
    // One handler serves the whole sequence: its first-status flag lives in the closure, so a new
    // handler would take the next join for a first one.
    const handle = createStatusHandler(onRejoin);
    handle("SUBSCRIBED");
    expect(onRejoin).not.toHaveBeenCalled();
    handle("CHANNEL_ERROR", new Error("socket closed: 1006"));
    handle("CHANNEL_ERROR", new Error("socket closed: 1006"));
    handle("SUBSCRIBED");
    expect(onRejoin).toHaveBeenCalledTimes(1);
    handle("TIMED_OUT");
    handle("SUBSCRIBED");
    expect(onRejoin).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith("[Realtime] Subscription error:", expect.any(Error));
  });

  it("tells whether the channel is joined on every status", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const joined: boolean[] = [];
    const handle = createStatusHandler(
      () => undefined,
      (value) => joined.push(value),
    );
    // Only SUBSCRIBED maps to true, so a timeout and a close report false just as an error does.
    for (const status of ["SUBSCRIBED", "CHANNEL_ERROR", "TIMED_OUT", "SUBSCRIBED", "CLOSED"]) handle(status);
    expect(joined).toEqual([true, false, false, true, false]);
  });

  it("reloads on the join that follows a failed first join", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onRejoin = vi.fn();
    const handle = createStatusHandler(onRejoin);
    // The failed attempt uses up the exemption for a first status, so the join after it counts as
    // a rejoin. Without that, changes made between the start-up load and this late join would be
    // missed.
    handle("CHANNEL_ERROR", new Error("connection refused"));
    handle("SUBSCRIBED");
    expect(onRejoin).toHaveBeenCalledTimes(1);
  });
});

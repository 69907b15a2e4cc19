import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createStatusHandler,
  handleTableChange,
  openChannel,
  type RealtimeActions,
  type RealtimeChannels,
} from "./realtimeSync";

afterEach(() => vi.restoreAllMocks());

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

const change = (table: string, eventType: "INSERT" | "UPDATE" | "DELETE", row: Record<string, unknown>) =>
  ({ schema: "public", table, commit_timestamp: "", eventType, new: row, old: {}, errors: [] }) as never;

describe("handleTableChange", () => {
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
    for (const status of ["SUBSCRIBED", "CHANNEL_ERROR", "TIMED_OUT", "SUBSCRIBED", "CLOSED"]) handle(status);
    expect(joined).toEqual([true, false, false, true, false]);
  });

  it("reloads on the join that follows a failed first join", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onRejoin = vi.fn();
    const handle = createStatusHandler(onRejoin);
    handle("CHANNEL_ERROR", new Error("connection refused"));
    handle("SUBSCRIBED");
    expect(onRejoin).toHaveBeenCalledTimes(1);
  });
});

describe("openChannel", () => {
  // A socket that records the channels asked of it and hands out their status callbacks.
  function fakeSocket() {
    const opened: string[] = [];
    const removed: string[] = [];
    const statuses: ((status: string) => void)[] = [];
    const realtime = {
      getChannels: () => [],
      channel: (name: string) => {
        opened.push(name);
        return {
          topic: `realtime:${name}`,
          subscribe: (handler: (status: string) => void) => statuses.push(handler),
        };
      },
      removeChannel: async (channel: { topic: string }) => {
        removed.push(channel.topic);
        return "ok";
      },
    } as unknown as RealtimeChannels;
    return { realtime, opened, removed, statuses };
  }
  const quiet = () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    return vi.spyOn(console, "error").mockImplementation(() => undefined);
  };

  it("after a failed fetch of the socket, opens once the network is back and reloads on that first join", async () => {
    const logged = quiet();
    const fake = fakeSocket();
    const socket = vi
      .fn<() => Promise<RealtimeChannels>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(fake.realtime);
    const onRejoin = vi.fn();
    const stop = openChannel(socket, "db-changes", (channel) => channel, onRejoin);
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith("[Realtime] db-changes waits for the network:", expect.any(Error)),
    );
    expect(fake.opened).toEqual([]);

    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(fake.opened).toEqual(["db-changes"]));
    fake.statuses[0]?.("SUBSCRIBED");
    expect(onRejoin).toHaveBeenCalledTimes(1);
    // Only one wait for the network: a later return asks nothing more.
    window.dispatchEvent(new Event("online"));
    await Promise.resolve();
    expect(socket).toHaveBeenCalledTimes(2);
    stop();
    expect(fake.removed).toEqual(["realtime:db-changes"]);
  });

  it("removed before the socket is there, opens nothing, then or after a failed fetch", async () => {
    quiet();
    const fake = fakeSocket();
    openChannel(
      async () => fake.realtime,
      "db-changes",
      (channel) => channel,
      vi.fn(),
    )();
    const failing = vi.fn<() => Promise<RealtimeChannels>>().mockRejectedValue(new Error("offline"));
    const stop = openChannel(failing, "qa-1", (channel) => channel, vi.fn());
    await vi.waitFor(() => expect(failing).toHaveBeenCalled());
    stop();
    window.dispatchEvent(new Event("online"));
    await new Promise((done) => setTimeout(done, 0));
    expect(fake.opened).toEqual([]);
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

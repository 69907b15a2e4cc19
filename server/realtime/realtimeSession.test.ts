/*
 * Drives `RealtimeSession` entirely in memory, with a recording socket, a Set in place of the
 * dispatcher and a token check that knows one token. Each test builds its own session through
 * `session()`, feeds it client frames and then reads what was sent, closed or joined, so no state
 * passes between tests. Awaiting a send is enough before asserting, because the promise from
 * `receive` settles only once that frame has been handled.
 */
import { describe, expect, it } from "vitest";
import type { JwtClaims } from "../auth/tokens";
import type { ChannelSubscription } from "./changeDispatch";
import { codecFor } from "./phoenixCodec";
import {
  MAX_BINDINGS_PER_CHANNEL,
  MAX_CHANNELS_PER_SOCKET,
  MAX_SEND_BUFFER_BYTES,
  RealtimeSession,
} from "./realtimeSession";

/**
 * The tests compare claims with `toBe`, so it is the identity of these two objects that tells
 * which token a channel holds.
 */
const anon: JwtClaims = { role: "anon", exp: 4_000_000_000, iat: 0 };
const organiser: JwtClaims = { role: "authenticated", exp: 4_000_000_000, iat: 0, sub: "u1" };

function session() {
  const sent: unknown[][] = [];
  const closed: [number, string][] = [];
  const joined = new Set<ChannelSubscription>();
  // Bytes the peer has not read; a test that stops reading lets them pile up.
  const unread = { bytes: 0, reading: true, destroyed: false };
  const s = new RealtimeSession({
    codec: codecFor("2.0.0")!,
    socket: {
      // Sent frames are kept parsed, as arrays of join ref, ref, topic, event and payload; the
      // assertions index into them by position. The length counts characters, which equals bytes
      // as long as the frames are ASCII.
      send: (frame) => {
        sent.push(JSON.parse(frame) as unknown[]);
        if (!unread.reading) unread.bytes += frame.length;
      },
      close: (code, reason) => closed.push([code, reason]),
      bufferedBytes: () => unread.bytes,
      destroy: () => (unread.destroyed = true),
    },
    dispatcher: { add: (sub) => joined.add(sub), remove: (sub) => joined.delete(sub) },
    // The rejection text matters: the session puts it after "Invalid token: " in what it tells the
    // client.
    verifyToken: async (token) => {
      if (token === "organiser-token") return organiser;
      throw new Error("signature verification failed");
    },
    connectClaims: anon,
    log: () => undefined,
  });
  const send = (...frame: unknown[]) => s.receive(JSON.stringify(frame));
  return { s, sent, closed, joined, send, unread };
}

/**
 * `extra` lands beside `config`, not inside it, because that is where the session looks for
 * `access_token`.
 */
const join = (postgres_changes: unknown, extra: Record<string, unknown> = {}) => ({
  config: {
    broadcast: { ack: false, self: false },
    presence: { key: "", enabled: false },
    postgres_changes,
    private: false,
  },
  ...extra,
});

describe("a realtime socket session", () => {
  it("joins with the client's bindings echoed in order, then leaves with a final close", async () => {
    const { sent, joined, send } = session();
    const bindings = [
      { event: "*", schema: "public", table: "speakers" },
      { event: "INSERT", schema: "public", table: "agenda" },
    ];
    await send("1", "1", "realtime:db-changes", "phx_join", join(bindings));
    // The system message follows the reply only because the channel has bindings; a join with an
    // empty list gets the reply alone.
    const [reply, system] = sent;
    expect(reply?.slice(0, 4)).toEqual(["1", "1", "realtime:db-changes", "phx_reply"]);
    const response = reply?.[4] as { status: string; response: { postgres_changes: Record<string, unknown>[] } };
    expect(response.status).toBe("ok");
    // The `id` is added by the server, so it is stripped before comparing with what the client
    // sent.
    expect(response.response.postgres_changes.map(({ id: _id, ...rest }) => rest)).toEqual(bindings);
    expect(system?.[3]).toBe("system");
    // The join carried no token, so the channel falls back to the claims the socket connected
    // with.
    expect([...joined][0]?.claims).toBe(anon);

    await send("1", "2", "realtime:db-changes", "phx_leave", {});
    // The reply carries the ref of the leave, "2", while the final close carries the ref of the
    // join, "1".
    expect(sent.slice(2).map((m) => [m[1], m[3]])).toEqual([
      ["2", "phx_reply"],
      ["1", "phx_close"],
    ]);
    expect(joined.size).toBe(0);
  });

  it("answers heartbeats and takes a later token for the channel", async () => {
    const { sent, joined, send } = session();
    await send(null, "5", "phoenix", "heartbeat", {});
    expect(sent[0]).toEqual([null, "5", "phoenix", "phx_reply", { status: "ok", response: {} }]);
    await send("2", "2", "realtime:x", "phx_join", join([{ event: "*", schema: "public", table: "speakers" }]));
    await send("2", "3", "realtime:x", "access_token", { access_token: "organiser-token" });
    // The claims are replaced on the channel already registered, so no second join is needed.
    expect([...joined][0]?.claims).toBe(organiser);
  });

  // Each case leaves `join` by a different exit: binding parsing, token verification and the
  // private flag. All three come before the channel is registered.
  it.each([
    ["an unknown table", join([{ event: "*", schema: "public", table: "secrets" }]), /not published/],
    ["a bad token", join([], { access_token: "forged" }), /Invalid token: signature/],
    ["a private channel", { config: { private: true } }, /private/],
  ])("refuses a join with %s and keeps the socket", async (_case, payload, reason) => {
    const { sent, closed, joined, send } = session();
    await send("3", "3", "realtime:x", "phx_join", payload);
    expect(sent[0]?.[4]).toMatchObject({ status: "error", response: { reason: expect.stringMatching(reason) } });
    expect(joined.size).toBe(0);
    expect(closed).toEqual([]);
  });

  it("closes the channel when a later token is invalid; afterwards only a leave succeeds on it", async () => {
    const { sent, joined, send } = session();
    await send("4", "4", "realtime:x", "phx_join", join([]));
    await send("4", "5", "realtime:x", "access_token", { access_token: "forged" });
    // A rejected token update gets no `phx_reply`; the client learns of it from these two
    // messages.
    expect(sent.slice(1).map((m) => m[3])).toEqual(["system", "phx_close"]);
    expect(joined.size).toBe(0);
    // The channel has left the session's map by now, so the topic counts as unknown, and a leave
    // is the one event answered with ok there.
    await send("4", "6", "realtime:x", "broadcast", {});
    expect(sent.at(-1)?.[4]).toMatchObject({ status: "error", response: { reason: "unmatched topic" } });
    await send("4", "7", "realtime:x", "phx_leave", {});
    expect(sent.at(-1)?.[4]).toEqual({ status: "ok", response: {} });
  });

  it("caps the channels of one socket", async () => {
    const { sent, joined, send } = session();
    // The `<=` makes one join too many: with a limit of 20, i runs from 0 to 20 and the 21st is
    // refused. Topics must differ, since joining the same topic again replaces the channel instead
    // of adding one.
    for (let i = 0; i <= MAX_CHANNELS_PER_SOCKET; i++)
      await send(String(i), String(i), `realtime:c${i}`, "phx_join", join([]));
    expect(joined.size).toBe(MAX_CHANNELS_PER_SOCKET);
    expect(sent.at(-1)?.[4]).toMatchObject({
      status: "error",
      response: { reason: expect.stringMatching(/Too many channels/) },
    });
  });

  it("refuses a channel of more listeners than the app could ask for, and keeps the socket", async () => {
    const { sent, closed, joined, send } = session();
    const many = Array.from({ length: MAX_BINDINGS_PER_CHANNEL + 1 }, () => ({
      event: "*",
      schema: "public",
      table: "speakers",
    }));
    await send("1", "1", "realtime:x", "phx_join", join(many));
    expect(sent[0]?.[4]).toMatchObject({
      status: "error",
      response: { reason: expect.stringMatching(/Too many postgres_changes listeners/) },
    });
    // Dropping one entry leaves exactly the limit, 50, which is accepted. The listeners are
    // identical, so the limit counts entries as sent, not distinct filters.
    await send("2", "2", "realtime:x", "phx_join", join(many.slice(1)));
    expect(sent[1]?.[4]).toMatchObject({ status: "ok" });
    expect(joined.size).toBe(1);
    expect(closed).toEqual([]);
  });

  it("names each listener's filter once in a change, however many listeners share it", async () => {
    const { sent, joined, send } = session();
    const twice = { event: "*", schema: "public", table: "speakers" };
    // Three listeners but two distinct filters: the first two share an id, so the ids passed below
    // have the form a, a, b and the client should receive a, b.
    await send("1", "1", "realtime:x", "phx_join", join([twice, twice, { ...twice, event: "INSERT" }]));
    const channel = [...joined][0]!;
    channel.sendChange(
      channel.bindings.map((b) => b.id),
      "{}",
    );
    const ids = (sent.at(-1)?.[4] as { ids: number[] }).ids;
    expect(ids).toEqual([...new Set(channel.bindings.map((b) => b.id))]);
    expect(ids).toHaveLength(2);
  });

  it("drops a socket that stops reading once its unsent frames pass the bound", async () => {
    const { s, sent, joined, send, unread } = session();
    await send("1", "1", "realtime:x", "phx_join", join([{ event: "*", schema: "public", table: "speakers" }]));
    const channel = [...joined][0]!;
    unread.reading = false;
    const row = JSON.stringify({ record: { bio: "x".repeat(100_000) } });
    const frames = sent.length;
    // Each frame is a little over 100,000 characters and the bound is 4,194,304, so the 42nd frame
    // passes it; the limit of 100 only stops the loop if the drop never happens.
    for (let i = 0; i < 100 && !unread.destroyed; i++) channel.sendChange([1], row);
    expect(unread.destroyed).toBe(true);
    expect(unread.bytes).toBeGreaterThan(MAX_SEND_BUFFER_BYTES);
    // The check runs after each send, so the overshoot is at most one frame. A frame is the row
    // plus a small envelope, hence the allowance of two rows.
    expect(unread.bytes).toBeLessThan(MAX_SEND_BUFFER_BYTES + 2 * row.length);
    expect(joined.size).toBe(0);
    // Nothing more is framed for it.
    const afterDrop = sent.length;
    // The test still holds the channel after its removal; the session's closed flag is what stops
    // this frame and the heartbeat reply.
    channel.sendChange([1], row);
    await s.receive(JSON.stringify([null, "9", "phoenix", "heartbeat", {}]));
    expect(sent.length).toBe(afterDrop);
    // Several frames went out first, so the drop came from the backlog and not from the first
    // unread frame.
    expect(afterDrop - frames).toBeGreaterThan(1);
  });

  it("closes the socket on a malformed frame", async () => {
    const { s, closed } = session();
    await s.receive("{not json");
    // A frame that cannot be decoded names no topic to answer on, so the whole socket is closed,
    // unlike the refused joins above.
    expect(closed[0]?.[0]).toBe(1007);
  });
});

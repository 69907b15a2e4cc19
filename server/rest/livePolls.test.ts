/*
 * Checks what an attendee, an organiser and the service client may each do with polls, votes and
 * counts, once for each test database. `beforeAll` starts a server and brings four polls on
 * sessions 701 and 702 to fixed states; the tests share these, so they must leave those states
 * unchanged. Tests that need a poll of their own put it on session 703. A session takes one live
 * poll at a time, so a test there has to close its poll before a later one can launch another.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient, serviceClient } from "../testing/clients";
import { eventually } from "../testing/eventually";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

type Row = Record<string, unknown>;
type PollState = "draft" | "live" | "closed";

describe.each(testDatabases())("live polls on %s", (database) => {
  let server: TestServer;
  let service: SupabaseClient;
  let anon: SupabaseClient;
  let organiser: SupabaseClient;
  // Filled by `beforeAll`, so the ids are still undefined while the `it.each` tables are built.
  // Cases therefore name a poll by its key, or pass a function that reads the id when it runs.
  const polls = {} as Record<"draft" | "live" | "closed" | "liveOnDraftSession", number>;
  let device = 0;
  // A new key on each call, so votes collide as duplicates only where a test passes the same key
  // twice.
  const nextDevice = () => `device-${++device}`;

  /** A poll brought to `state` the way the console does: written as a draft, then launched, then closed. */
  async function pollIn(state: PollState, session_id: number, question = "Which one?"): Promise<number> {
    // Sends no status, since a poll inserted as `live` is refused, as a case below checks.
    const { data, error } = await organiser
      .from("live_polls")
      .insert({ session_id, question, options: ["Red", "Green", "Blue"] })
      .select("id")
      .single();
    // The client returns errors instead of throwing them, so a failed setup has to be raised here.
    if (error) throw new Error(error.message);
    const id = Number(data.id);
    for (const next of ["live", "closed"] as const) {
      // `draft` stops before the first update, `live` after one, and `closed` goes through both.
      if (state === "draft" || (state === "live" && next === "closed")) break;
      const { error: moved } = await organiser.from("live_polls").update({ status: next }).eq("id", id);
      if (moved) throw new Error(moved.message);
    }
    return id;
  }

  // Asks for no rows back: attendees cannot read this table, so adding `.select()` would get their
  // votes refused.
  const vote = (client: SupabaseClient, poll_id: number, option_index = 0, device_key = nextDevice()) =>
    client.from("live_poll_votes").insert({ poll_id, device_key, option_index });
  // Sorted by option, so position 1 in the answer is the count of option 1, as the tests below
  // assume.
  const counts = async (client: SupabaseClient, poll: number) =>
    (await client.from("live_poll_counts").select("option_index, votes").eq("poll_id", poll).order("option_index"))
      .data;

  beforeAll(async () => {
    server = await startTestServer({ database });
    service = serviceClient(server);
    anon = anonClient(server);
    organiser = await organiserClient(server);
    await service.from("agenda").insert([
      { id: 701, title: "Keynote", status: "published" },
      { id: 702, title: "Unannounced", status: "draft" },
      { id: 703, title: "Workshop", status: "published" },
    ]);
    // The closed poll comes first because it passes through `live` on its way. With `polls.live`
    // already on session 701, that launch would be refused.
    polls.closed = await pollIn("closed", 701);
    polls.draft = await pollIn("draft", 701);
    polls.live = await pollIn("live", 701);
    // Live itself, but on an unpublished session, so the two conditions for voting can be tested
    // apart.
    polls.liveOnDraftSession = await pollIn("live", 702);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when `beforeAll` failed before a client or the
    // server existed.
    await Promise.all([anon, organiser, service].map((c) => c?.removeAllChannels()));
    await server?.stop();
  });

  it.each([
    ["a live poll of a published session", "live", null],
    ["a draft", "draft", "42501"],
    ["a closed poll", "closed", "42501"],
    ["a live poll of a draft session", "liveOnDraftSession", "42501"],
  ] as const)("an attendee may vote on %s", async (_what, poll, code) => {
    // Read with the service client, since an attendee gets no count rows for a draft poll or one
    // on a draft session.
    const before = await counts(service, polls[poll]);
    const { error } = await vote(anon, polls[poll], 1);
    if (code === null) {
      expect(error).toBeNull();
      // Compared with the count before, so votes already on the shared poll do not matter.
      expect((await counts(service, polls[poll]))?.[1]?.votes).toBe(Number(before?.[1]?.votes) + 1);
    } else {
      expect(error).toMatchObject({ code });
      expect(await counts(service, polls[poll])).toEqual(before);
    }
  });

  it("counts one vote per device key; a second answers as a duplicate and changes nothing", async () => {
    const poll = await pollIn("live", 703);
    const key = nextDevice();
    expect((await vote(anon, poll, 2, key)).error).toBeNull();
    // The repeat picks option 0 instead of 2, so a vote that replaced the first would show in the
    // counts. The 1 expected for option 0 comes from the third vote, which has a fresh key.
    expect((await vote(anon, poll, 0, key)).error).toMatchObject({ code: "23505" });
    expect((await vote(anon, poll, 0)).error).toBeNull();
    expect(await counts(anon, poll)).toEqual([
      { option_index: 0, votes: 1 },
      { option_index: 1, votes: 0 },
      { option_index: 2, votes: 1 },
    ]);
    // Frees session 703; left live, this poll would make the later launches there fail with 23505.
    await organiser.from("live_polls").update({ status: "closed" }).eq("id", poll);
  });

  // The poll has options 0 to 2, so 3 is the first index outside. The first three cases fail a
  // check on the value (23514); the last two set columns that attendees have no right to set
  // (42501).
  it.each([
    ["an option the poll lacks", { option_index: 3 }, "23514"],
    ["a negative option", { option_index: -1 }, "23514"],
    ["a blank device key", { device_key: " " }, "23514"],
    ["its own id", { id: 999_001 }, "42501"],
    ["its own time", { created_at: "2000-01-01T00:00:00Z" }, "42501"],
  ])("a vote is refused with %s", async (_what, extra, code) => {
    // `extra` is spread last and overrides one part of a vote that is otherwise valid, so the
    // refusal can be put down to that part.
    const { error } = await anon
      .from("live_poll_votes")
      .insert({ poll_id: polls.live, device_key: nextDevice(), option_index: 0, ...extra });
    expect(error).toMatchObject({ code });
  });

  it("shows attendees launched polls of published sessions and their counts, never the votes", async () => {
    // Leaves out session 703, where other tests add polls. The expected order by id holds because
    // `beforeAll` creates the closed poll before the live one.
    const { data: seen } = await anon.from("live_polls").select("id").in("session_id", [701, 702]).order("id");
    expect(seen?.map((r) => r.id)).toEqual([polls.closed, polls.live]);
    const { data: countRows } = await anon
      .from("live_poll_counts")
      .select("poll_id")
      .in("poll_id", Object.values(polls));
    // There is a count row for each option, so poll ids repeat and are compared as sets.
    expect(new Set(countRows?.map((r) => r.poll_id))).toEqual(new Set([polls.closed, polls.live]));
    for (const columns of ["*", "device_key", "poll_id, option_index"]) {
      const { error } = await anon.from("live_poll_votes").select(columns);
      expect(error).toMatchObject({ code: "42501" });
    }
    // Shows that the table does hold votes while attendees are refused. It counts on the vote the
    // first test cast on `polls.live`, so that test has to run earlier.
    const { data: votes } = await organiser.from("live_poll_votes").select("device_key").eq("poll_id", polls.live);
    expect(votes?.length).toBeGreaterThan(0);
  });

  it.each([
    [
      "write a poll",
      (c: SupabaseClient) => c.from("live_polls").insert({ session_id: 701, question: "Q", options: ["a", "b"] }),
    ],
    [
      "close a poll",
      (c: SupabaseClient) => c.from("live_polls").update({ status: "closed" }).eq("id", polls.live).select(),
    ],
    [
      "change a count",
      (c: SupabaseClient) => c.from("live_poll_counts").update({ votes: 99 }).eq("poll_id", polls.live).select(),
    ],
    ["delete a vote", (c: SupabaseClient) => c.from("live_poll_votes").delete().eq("poll_id", polls.live).select()],
  ])("an attendee may not %s", async (_what, run) => {
    // The updates and the delete end in `.select()` so that a write filtered down to no row
    // answers `[]`. The insert has none, so if it succeeded its data would be null and the
    // comparison with `[]` would fail.
    const before = await counts(service, polls.live);
    const { error, data } = await run(anon);
    // Refused outright, or filtered by the policies to no row.
    if (error) expect(error).toMatchObject({ code: "42501" });
    else expect(data).toEqual([]);
    expect(await counts(service, polls.live)).toEqual(before);
    // Read back with the service client, so the result does not rest on what an attendee is shown.
    expect((await service.from("live_polls").select("status").eq("id", polls.live).single()).data?.status).toBe("live");
  });

  // The option limits are tried one step outside: one option where 2 is the least, seven where 6
  // is the most.
  it.each([
    ["2 to 6 non-blank options", { options: ["only one"] }, "23514"],
    ["at most 6 options", { options: ["1", "2", "3", "4", "5", "6", "7"] }, "23514"],
    ["no blank option", { options: ["yes", "  "] }, "23514"],
    ["a question", { question: "" }, "23514"],
    ["to start as a draft", { status: "live" }, "23514"],
  ])("a poll needs %s", async (_what, change, code) => {
    const { error } = await organiser
      .from("live_polls")
      .insert({ session_id: 703, question: "Q?", options: ["a", "b"], ...change });
    expect(error).toMatchObject({ code });
  });

  it("moves forward only, one live poll per session, keeping its wording once launched", async () => {
    const move = (id: number, patch: Row) => organiser.from("live_polls").update(patch).eq("id", id);
    expect((await move(polls.closed, { status: "live" })).error).toMatchObject({ code: "23514" });
    expect((await move(polls.live, { status: "draft" })).error).toMatchObject({ code: "23514" });
    expect((await move(polls.live, { options: ["x", "y"] })).error).toMatchObject({ code: "23514" });
    // Refused as a duplicate and not as a bad move: session 701 already has `polls.live`.
    expect((await move(polls.draft, { status: "live" })).error).toMatchObject({ code: "23505" });

    const draft = await pollIn("draft", 703);
    expect((await move(draft, { options: ["One", "Two"] })).error).toBeNull();
    // The count rows follow the options while the poll is a draft: three options became two, so
    // two rows are left, both at zero.
    expect(await counts(service, draft)).toEqual([
      { option_index: 0, votes: 0 },
      { option_index: 1, votes: 0 },
    ]);
    expect((await move(draft, { status: "live" })).error).toBeNull();
    expect((await move(draft, { status: "closed" })).error).toBeNull();
    const { data } = await service.from("live_polls").select("launched_at, closed_at").eq("id", draft).single();
    // Also proves that both times are set: a missing one parses to NaN, and a comparison with NaN
    // fails. Equal times are allowed, as both steps may fall in the same millisecond.
    expect(Date.parse(String(data?.closed_at))).toBeGreaterThanOrEqual(Date.parse(String(data?.launched_at)));
  });

  it("carries counts to an anonymous socket, and nothing naming a device", async () => {
    // Stays live at the end, so a test added after this one must close it before launching another
    // on session 703.
    const poll = await pollIn("live", 703, "Feed?");
    // Whole payloads are kept for the attendee, to be searched for leaks; for the organiser the
    // table names are enough.
    const seenByAnon: Row[] = [];
    const seenByOrganiser: string[] = [];
    const subscribe = (client: SupabaseClient, name: string, onChange: (table: string, payload: Row) => void) =>
      new Promise<void>((resolve, reject) => {
        const channel = client.channel(name);
        for (const table of ["live_polls", "live_poll_votes", "live_poll_counts"])
          channel.on(
            "postgres_changes",
            { event: "*", schema: "public", table },
            (p: RealtimePostgresChangesPayload<Row>) =>
              onChange(table, { table, type: p.eventType, new: p.new, old: p.old }),
          );
        // Settles on the first status that matters, so a failed subscription rejects at once
        // instead of leaving the test waiting. `CLOSED` is let through, as removing the channels
        // in `afterAll` can bring it.
        channel.subscribe((status, error) => {
          if (status === "SUBSCRIBED") resolve();
          else if (status !== "CLOSED") reject(error ?? new Error(status));
        });
      });
    // Both feeds must be confirmed before the vote is cast, or its changes could pass before
    // anyone listens.
    await subscribe(anon, "poll-feed-anon", (_table, payload) => seenByAnon.push(payload));
    await subscribe(organiser, "poll-feed-organiser", (table) => seenByOrganiser.push(table));

    // A distinctive key instead of `nextDevice()`, so finding it in the payloads cannot be a
    // chance match, as `device-1` would be inside `device-12`.
    const key = "device-secret-7f3a";
    expect((await vote(anon, poll, 1, key)).error).toBeNull();
    // Once the organiser has received the vote, it is known to be on the feed, so its absence from
    // the attendee's list means something.
    await eventually(
      async () => expect(seenByOrganiser).toContain("live_poll_votes"),
      () => seenByOrganiser.join(", "),
    );
    await eventually(
      async () =>
        expect(seenByAnon).toContainEqual(
          expect.objectContaining({
            table: "live_poll_counts",
            type: "UPDATE",
            new: expect.objectContaining({ poll_id: poll, option_index: 1, votes: 1 }),
          }),
        ),
      () => JSON.stringify(seenByAnon),
    );
    // These checks come after both waits; run earlier, they would pass on a list that is still
    // empty.
    expect(seenByAnon.map((p) => p.table)).not.toContain("live_poll_votes");
    expect(JSON.stringify(seenByAnon)).not.toContain(key);
    expect(JSON.stringify(seenByAnon)).not.toContain("device_key");
  });
});

/*
 * Runs the change feed end to end: a server is started for each database under test, rows are
 * written through its API, and what the listeners receive is compared with what the caller's role
 * may read. Tests usually open a channel with listen, change rows with write, then poll with
 * waitFor until the change shows up in a shared Seen array. The join has to come first, because a
 * late subscriber is sent nothing from before. Raw sockets replace the client where a test needs a
 * flood of listeners or a stalled reader. Tests on one database share its server and tables, so
 * speaker ids must not collide.
 */
import { createClient, type RealtimePostgresChangesPayload, type SupabaseClient } from "@supabase/supabase-js";
import type { Socket } from "node:net";
import pg from "pg";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_TABLES } from "../../supabase/appTables";
import { anonClient, organiserClient, serviceClient } from "../testing/clients";
import { startTestServer, testDatabases, type TestServer } from "../testing/testServer";

type Row = Record<string, unknown>;
/**
 * One entry per listener call, not per change: a change that matches two listeners of a channel is
 * recorded twice, told apart by the listener field.
 */
interface Seen {
  listener: string;
  schema: string;
  table: string;
  type: string;
  commitTimestamp: string;
  errors: unknown;
  new: Row;
  old: Row;
}

/** What the client hands a listener besides the rows, as against the hosted service. */
const hostedEnvelope = (table: string, type: string) => ({
  schema: "public",
  table,
  type,
  commitTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  errors: null,
});

async function waitFor(what: string, test: () => boolean, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns at once, and
  // the error names what never came.
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Opens a channel with one listener per entry ("table" or "table:EVENT") and records what each
 * listener receives; resolves once the server has confirmed the subscription.
 */
function listen(client: SupabaseClient, channel: string, listeners: string[], seen: Seen[], statuses: string[] = []) {
  const ch = client.channel(channel);
  for (const spec of listeners) {
    // "speakers:DELETE" gives that table and event; plain "speakers" has no second part, so the
    // event defaults to "*".
    const [table, event = "*"] = spec.split(":") as [string, "*" | "INSERT" | "UPDATE" | "DELETE"];
    // Listeners are added before subscribe because the join message carries them to the server.
    ch.on(
      "postgres_changes",
      { event: event as "*", schema: "public", table },
      (p: RealtimePostgresChangesPayload<Row>) =>
        seen.push({
          listener: `${channel}/${spec}`,
          schema: p.schema,
          table: p.table,
          type: p.eventType,
          commitTimestamp: p.commit_timestamp,
          errors: p.errors,
          new: p.new as Row,
          old: p.old as Row,
        }),
    );
  }
  return new Promise<typeof ch>((resolve, reject) => {
    // This callback goes on firing after the promise has settled, so a caller's statuses array
    // also collects later rejoins. Errors reject only before the first SUBSCRIBED; after that a
    // lost connection is something a test may cause on purpose.
    ch.subscribe((status, error) => {
      statuses.push(status);
      if (status === "SUBSCRIBED") resolve(ch);
      else if (statuses.filter((s) => s === "SUBSCRIBED").length === 0 && status !== "CLOSED")
        reject(error ?? new Error(status));
    });
  });
}

/**
 * A deleted row arrives with nothing in new, so the text falls back to the old key, as in "DELETE
 * 101"; other changes show the name, or the title for tables without one.
 */
const summary = (seen: Seen[], listener: string) =>
  seen.filter((s) => s.listener === listener).map((s) => `${s.type} ${String(s.new.name ?? s.new.title ?? s.old.id)}`);

describe.each(testDatabases())("realtime change feed on %s", (database) => {
  let server: TestServer;
  let service: SupabaseClient;
  const clients: SupabaseClient[] = [];
  // Registers a client so that afterAll closes its channels, and returns it so the call can wrap
  // the creation.
  const kept = (c: SupabaseClient) => {
    clients.push(c);
    return c;
  };

  beforeAll(async () => {
    server = await startTestServer({ database });
    service = kept(serviceClient(server));
  });

  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    // The server is undefined if beforeAll failed; the optional call keeps that first error from
    // being masked by a second one here.
    await server?.stop();
  });

  async function write(
    table: string,
    run: (q: ReturnType<SupabaseClient["from"]>) => PromiseLike<{ error: unknown }>,
    as: SupabaseClient = service,
  ) {
    // The Supabase client returns a failed write as error instead of throwing, so without the
    // check below a refused write would only surface later as a timeout.
    const { error } = await run(as.from(table));
    expect(error).toBeNull();
  }

  it("sends each caller only the rows its role may read, on several channels of one connection", async () => {
    const anon = kept(anonClient(server));
    const organiser = kept(await organiserClient(server));
    const anonSeen: Seen[] = [];
    const orgSeen: Seen[] = [];
    // The extra "speakers:DELETE" puts two listeners for one table on the same channel, so a
    // delete must reach both while inserts and updates reach only the first.
    const tables = ["speakers", "attendees", "messages", "poll_responses", "notifications", "speakers:DELETE"];
    await listen(anon, "db-changes", tables, anonSeen);
    await listen(anon, "qa-changes", ["session_questions"], anonSeen);
    await listen(organiser, "db-changes", tables, orgSeen);

    await write("speakers", (q) => q.insert({ id: 101, name: "Published", status: "published" }));
    await write("speakers", (q) => q.update({ name: "Published again" }).eq("id", 101));
    // Row 102 is a draft for its whole life, so the anonymous caller must hear neither this insert
    // nor the delete further down.
    await write("speakers", (q) => q.insert({ id: 102, name: "Draft", status: "draft" }));
    // An attendee's own writes are captured although their role cannot touch the change log.
    await write("attendees", (q) => q.insert({ name: "Ann", email: "ann@example.org" }), anon);
    await write("messages", (q) => q.insert({ name: "Ann", email: "ann@example.org", message: "Hello" }), anon);
    await write(
      "poll_responses",
      (q) => q.insert({ answers: { q1: "Good" }, device_id: "d1", rating: "Survey", notes: "" }),
      anon,
    );
    await write("session_questions", (q) =>
      q.insert({ asker_name: "Ann", asker_email: "ann@example.org", question_text: "Why?", is_approved: true }),
    );
    // The log records this as an UPDATE. The organiser gets it as such, still named "Published
    // again", while for the anonymous caller the row disappears.
    await write("speakers", (q) => q.update({ status: "draft" }).eq("id", 101));
    await write("speakers", (q) => q.delete().eq("id", 102));
    // Row 103 may be gone before its insert is delivered; both changes are still expected, since
    // the feed sends the row stored in the log and does not look it up in the table.
    await write("speakers", (q) => q.insert({ id: 103, name: "Short-lived", status: "published" }));
    await write("speakers", (q) => q.delete().eq("id", 103));
    // Both roles may read notifications, which makes this row usable as the end marker for both
    // arrays.
    await write("notifications", (q) => q.insert({ title: "Last" }));

    // Changes go out in log order, so once both have the last one they have everything.
    const sawLast = (seen: Seen[]) => seen.some((s) => s.table === "notifications");
    await waitFor("the last change", () => sawLast(anonSeen) && sawLast(orgSeen));

    // A published row turned draft leaves the anonymous view as a delete of its key.
    expect(summary(anonSeen, "db-changes/speakers")).toEqual([
      "INSERT Published",
      "UPDATE Published again",
      "DELETE 101",
      "INSERT Short-lived",
      "DELETE 103",
    ]);
    // The change to 101 was an UPDATE in the log, yet the DELETE listener hears it: events are
    // matched after the change has been translated for the role.
    expect(summary(anonSeen, "db-changes/speakers:DELETE")).toEqual(["DELETE 101", "DELETE 103"]);
    expect(anonSeen[0]).toMatchObject(hostedEnvelope("speakers", "INSERT"));
    const anonDeletes = anonSeen.filter((s) => s.listener === "db-changes/speakers" && s.type === "DELETE");
    // Only the key may appear in old; any further column would give the anonymous caller data of a
    // row it can no longer read.
    expect(anonDeletes.map((s) => s.old)).toEqual([{ id: 101 }, { id: 103 }]);
    // An empty result means something only because the end marker has already arrived; checked
    // earlier, it could pass merely because the changes were still on their way.
    expect(anonSeen.filter((s) => ["attendees", "messages", "poll_responses"].includes(s.table))).toEqual([]);
    const question = anonSeen.find((s) => s.table === "session_questions");
    expect(question?.new).toMatchObject({ question_text: "Why?", upvotes: 0, is_approved: true });
    expect(question?.new).not.toHaveProperty("asker_email");

    // "UPDATE Published again" stands twice: once for the rename and once for the switch to draft,
    // which leaves the name alone.
    expect(summary(orgSeen, "db-changes/speakers")).toEqual([
      "INSERT Published",
      "UPDATE Published again",
      "INSERT Draft",
      "UPDATE Published again",
      "DELETE 102",
      "INSERT Short-lived",
      "DELETE 103",
    ]);
    expect(summary(orgSeen, "db-changes/attendees")).toEqual(["INSERT Ann"]);
    expect(summary(orgSeen, "db-changes/messages")).toEqual(["INSERT Ann"]);
    expect(orgSeen.filter((s) => s.table === "poll_responses").map((s) => s.new.answers)).toEqual([{ q1: "Good" }]);
  });

  it("applies a token sent after the join to later changes", async () => {
    const client = kept(anonClient(server));
    const seen: Seen[] = [];
    // The channel is joined while still anonymous, so drafts stay hidden on it until the server
    // has applied the token from the sign-in below.
    await listen(client, "late-sign-in", ["speakers"], seen);
    const { error } = await client.auth.signInWithPassword(server.admin);
    expect(error).toBeNull();
    // The token travels on its own message, unacknowledged: keep adding drafts until one shows.
    for (let id = 200; seen.length === 0 && id < 250; id++) {
      await write("speakers", (q) => q.insert({ id, name: "Hidden draft", status: "draft" }));
      // Leaves each draft time to arrive before the next. With ids 200 to 249 the loop ends after
      // 50 drafts, roughly ten seconds, and if none was seen the expectation below fails.
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(seen[0]).toMatchObject({ type: "INSERT", new: { name: "Hidden draft", status: "draft" } });
  });

  it("passes rows far larger than a notification can carry", async () => {
    const client = kept(anonClient(server));
    const seen: Seen[] = [];
    await listen(client, "db-changes-large", ["notifications"], seen);
    // PostgreSQL limits a NOTIFY payload to under 8,000 bytes, so a row of 100,000 characters gets
    // through only because the announcement carries the log id and the row is read from the log.
    const message = "x".repeat(100_000);
    await write("notifications", (q) => q.insert({ title: "Large", message }));
    await waitFor("the large row", () => seen.length > 0);
    expect(seen[0]?.new.message).toBe(message);
  });

  it("speaks the older protocol version to clients that ask for it", async () => {
    const client = kept(
      createClient(server.url, server.anonKey, {
        realtime: { transport: WebSocket as never, vsn: "1.0.0" },
        auth: { persistSession: false, autoRefreshToken: false },
      }),
    );
    const seen: Seen[] = [];
    await listen(client, "db-changes-v1", ["notifications"], seen);
    await write("notifications", (q) => q.insert({ title: "For an older client" }));
    await waitFor("the change", () => seen.length > 0);
    expect(seen.map((s) => s.new.title)).toEqual(["For an older client"]);
    expect(seen[0]).toMatchObject(hostedEnvelope("notifications", "INSERT"));
  });

  it("is rejoined by the client after a server restart", async () => {
    const client = kept(anonClient(server));
    const seen: Seen[] = [];
    const statuses: string[] = [];
    await listen(client, "db-changes-restart", ["notifications"], seen, statuses);
    await server.restart();
    // The first SUBSCRIBED came from listen, the second from the client rejoining by itself.
    // Writing before it could lose the change, as the new join gets no replay.
    await waitFor("the rejoin", () => statuses.filter((s) => s === "SUBSCRIBED").length === 2, 30_000);
    await write("notifications", (q) => q.insert({ title: "After restart" }));
    await waitFor("the change after the restart", () => seen.length > 0);
    expect(seen.map((s) => s.new.title)).toEqual(["After restart"]);
  });

  /** A raw protocol socket, for what the official client would never send; replies are collected by ref. */
  async function rawSocket() {
    // Only the leading "http" is replaced, so an https address would become wss. Version 2.0.0
    // makes every frame a five-element array, which the handler below takes apart by position.
    const url = `${server.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`;
    const socket = new WebSocket(url);
    // A later reply with the same ref overwrites the earlier one, so tests that count replies must
    // give each join its own ref.
    const replies = new Map<string, { status: string; response: { reason?: string } }>();
    socket.on("message", (data: Buffer) => {
      const [, ref, , event, payload] = JSON.parse(data.toString()) as [unknown, string, string, string, never];
      if (event === "phx_reply") replies.set(ref, payload);
    });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    const join = (ref: string, topic: string, bindings: unknown[]) =>
      socket.send(
        JSON.stringify([ref, ref, `realtime:${topic}`, "phx_join", { config: { postgres_changes: bindings } }]),
      );
    return { socket, replies, join };
  }

  const everyAppTable = APP_TABLES.map((table) => ({ event: "*", schema: "public", table }));

  it("refuses 20 channels of 5,000 listeners on one socket and still takes the app's own", async () => {
    const { socket, replies, join } = await rawSocket();
    try {
      // The entries cycle through real app tables and are valid one by one, so the refusal can
      // only be about their number.
      const flood = Array.from({ length: 5_000 }, (_, i) => everyAppTable[i % everyAppTable.length]);
      for (let i = 0; i < 20; i++) join(`f${i}`, `flood-${i}`, flood);
      // Sent last on the same socket: the 100,000 refused listeners before it must not count
      // against this join.
      join("app", "db-changes", everyAppTable);
      await waitFor("every reply", () => replies.size === 21);
      for (let i = 0; i < 20; i++)
        expect(replies.get(`f${i}`)).toMatchObject({
          status: "error",
          response: { reason: expect.stringMatching(/Too many postgres_changes listeners/) },
        });
      expect(replies.get("app")?.status).toBe("ok");
      expect(socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      socket.terminate();
    }
  });

  it("drops a socket that stops reading instead of buffering changes for it", async () => {
    const { socket, replies, join } = await rawSocket();
    // Set up before anything can close the socket, so the event cannot be missed.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    // Twenty channels multiply the traffic: each 100,000-character row goes out once per topic,
    // about 2 MB per insert, so the buffers fill after few writes.
    const topics = Array.from({ length: 20 }, (_, i) => `unread-${i}`);
    topics.forEach((topic, i) => join(`j${i}`, topic, [{ event: "*", schema: "public", table: "notifications" }]));
    // The replies must be in before the pause, since a paused socket would never deliver them.
    await waitFor("the joins", () => replies.size === topics.length);
    // Stop taking bytes off the connection: the kernel's buffers fill, then the server's.
    const raw = (socket as unknown as { _socket: Socket })._socket;
    raw.pause();
    const message = "x".repeat(100_000);
    // Stops at the first sign of the drop in the server's output; 40 inserts, about 80 MB in all,
    // are the upper limit.
    for (let i = 0; i < 40 && !server.output().includes("stopped reading"); i++)
      await write("notifications", (q) => q.insert({ title: `Unread ${i}`, message }));
    await waitFor("the drop", () => server.output().includes("stopped reading"));
    // A paused socket does not notice that the other side has gone; reading again lets the close
    // event fire.
    raw.resume();
    await closed;
  });

  it.runIf(database === "postgres")(
    "sends every subscriber the changes committed while its database connection was gone",
    async () => {
      const anon = kept(anonClient(server));
      const organiser = kept(await organiserClient(server));
      const anonSeen: Seen[] = [];
      const orgSeen: Seen[] = [];
      await listen(anon, "db-changes-outage", ["notifications"], anonSeen);
      await listen(organiser, "db-changes-outage", ["notifications"], orgSeen);
      // A connection of its own, so the rows can be written without the server taking part.
      const direct = new pg.Client({ connectionString: server.databaseUrl });
      await direct.connect();
      try {
        // The server's listening connection is cut and these commit before it listens again.
        const { rows: terminated } = await direct.query<{ done: boolean }>(
          `select pg_terminate_backend(pid, 5000) as done from pg_stat_activity
            where datname = current_database() and pid <> pg_backend_pid() and query ilike 'listen%'`,
        );
        // Uncut, the changes below would go out live and prove nothing about the replay.
        expect(terminated.length).toBeGreaterThan(0);
        // Given a timeout, pg_terminate_backend waits for the process to end and returns true only
        // if it did; on false the old listener might still be alive.
        expect(terminated.every((row) => row.done)).toBe(true);
        for (const title of ["Missed 1", "Missed 2", "Missed 3"]) {
          // Each statement commits by itself, so the replay has three separate entries to find.
          await direct.query("insert into public.notifications (title) values ($1)", [title]);
        }
      } finally {
        await direct.end();
      }
      await write("notifications", (q) => q.insert({ title: "After" }));
      const titles = (seen: Seen[]) => seen.map((s) => s.new.title);
      // Whether the last one went out live or in the replay, each arrives once.
      await waitFor("every change", () => anonSeen.length >= 4 && orgSeen.length >= 4);
      // Sorted because order is not under test here; a change delivered twice by now would show up
      // as a fifth title.
      expect(titles(anonSeen).sort()).toEqual(["After", "Missed 1", "Missed 2", "Missed 3"]);
      expect(titles(orgSeen).sort()).toEqual(["After", "Missed 1", "Missed 2", "Missed 3"]);
    },
  );

  it.runIf(database === "postgres")("reaches subscribers of another server process on the same database", async () => {
    const second = await startTestServer({ env: { DATABASE_URL: server.databaseUrl! } });
    try {
      // The subscriber is connected to the second server, while write goes through the first, so
      // the change can only pass by way of the shared database.
      const client = anonClient(second);
      const seen: Seen[] = [];
      await listen(client, "db-changes-elsewhere", ["notifications"], seen);
      await write("notifications", (q) => q.insert({ title: "Through the first server" }));
      await waitFor("the change from the other process", () => seen.length > 0);
      expect(seen.map((s) => s.new.title)).toEqual(["Through the first server"]);
      // This client is not in the shared list, so its channel is closed here, before its server
      // stops.
      await client.removeAllChannels();
    } finally {
      await second.stop();
    }
  });
});

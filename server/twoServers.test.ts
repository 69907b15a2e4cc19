// Two server starts on two ports over one PostgreSQL database, as two hosts behind a load
// balancer: whatever one process learns that the other must honour lives in the database.
import crypto from "node:crypto";
import type { RealtimeChannel } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "./testing/clients";
import { type TestServer, createTestDatabase, postgresAvailable, startTestServer } from "./testing/testServer";

describe.runIf(postgresAvailable())("two servers over one PostgreSQL database", () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let one: TestServer;
  let two: TestServer;
  const channels: RealtimeChannel[] = [];
  const admin = { email: "organiser@example.com", password: crypto.randomBytes(12).toString("base64url") };

  beforeAll(async () => {
    database = await createTestDatabase();
    // Both servers get the same database and signing secret, so an access token issued by one can
    // be verified by the other. With separate secrets the session check at both servers below
    // would fail on the signature instead.
    const env = {
      DATABASE_URL: database.url,
      TAVRIN_JWT_SECRET: crypto.randomBytes(32).toString("base64url"),
      TAVRIN_ADMIN_EMAIL: admin.email,
      TAVRIN_ADMIN_PASSWORD: admin.password,
      // Guesses below come from an address of their own, so the organiser's sign-ins are not held up.
      TAVRIN_TRUSTED_PROXIES: "127.0.0.1",
    };
    [one, two] = await Promise.all([startTestServer({ env }), startTestServer({ env })]);
  });
  // Channels leave while their server still runs, and the database goes after both servers have
  // stopped using it. The optional calls cover a setup that failed partway, which would otherwise
  // hide its own error behind one from here.
  afterAll(async () => {
    await Promise.all(channels.map((channel) => channel.unsubscribe()));
    await Promise.all([one?.stop(), two?.stop()]);
    await database?.drop();
  });

  const post = (server: TestServer, path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/auth/v1${path}`, {
      method: "POST",
      headers: { apikey: server.anonKey, "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  const refresh = (server: TestServer, token: string) =>
    post(server, "/token?grant_type=refresh_token", { refresh_token: token });

  it("delivers a change written through one to a socket held by the other within 2 s", async () => {
    const attendee = anonClient(two);
    const seen: { title: unknown; at: number }[] = [];
    // The insert must wait for SUBSCRIBED: a change written before the subscription stands could
    // be missed, and the test would fail without a delivery fault.
    await new Promise<void>((resolve, reject) => {
      const channel = attendee
        .channel("db-changes")
        .on("postgres_changes", { event: "INSERT", schema: "public", table: "notifications" }, (payload) =>
          seen.push({ title: payload.new.title, at: Date.now() }),
        )
        .subscribe((status, error) => {
          if (status === "SUBSCRIBED") resolve();
          else if (status !== "CLOSED") reject(error ?? new Error(status));
        });
      channels.push(channel);
    });
    // The organiser writes through server one while the attendee's socket is held by server two,
    // so the event has to cross processes.
    const organiser = await organiserClient({ ...one, admin });
    const written = await organiser.from("notifications").insert({ title: "Across" }).select("id").single();
    expect(written.error).toBeNull();
    // Taken after the insert has answered, so an event that overtakes the answer gives a negative
    // delay: seen 15 ms earlier, it counts as -15 and passes.
    const sentAt = Date.now();
    // Polls every 20 ms and gives up after 2 s, so a lost event shows as an empty list in the next
    // check rather than as a test timeout.
    while (seen.length === 0 && Date.now() - sentAt < 2_000) await new Promise((r) => setTimeout(r, 20));
    expect(seen.map((s) => s.title)).toEqual(["Across"]);
    expect(seen[0]!.at - sentAt).toBeLessThan(2_000);
  });

  it("keeps a session through a retried refresh on the other, and ends it when the token comes back later", async () => {
    const signIn = await (await post(one, "/token?grant_type=password", admin)).json();
    // This uses up the sign-in's refresh token; the two later calls send that same token again,
    // first soon after and then late.
    const first = await refresh(one, signIn.refresh_token);
    expect(first.status).toBe(200);
    const exchanged = await first.json();
    // A retry within the grace reaches the other process: a new pair of the same session.
    const retried = await refresh(two, signIn.refresh_token);
    expect(retried.status).toBe(200);
    const retriedPair = await retried.json();
    expect(retriedPair.refresh_token).not.toBe(exchanged.refresh_token);

    // Outlasts the grace for a repeated token, so the next use counts as reuse. The wait alone is
    // longer than Vitest's default test timeout of 5 s, hence the 30 s given to this test.
    await new Promise((resolve) => setTimeout(resolve, 5_100));
    const reused = await refresh(two, signIn.refresh_token);
    expect(await reused.json()).toMatchObject({ code: "refresh_token_already_used" });
    // The reuse was noticed by server two, yet the pair issued by server one is refused there as
    // well: the whole session ended, not just the reused token.
    for (const [server, token] of [
      [one, exchanged.refresh_token],
      [two, retriedPair.refresh_token],
    ] as const)
      expect(await (await refresh(server, token)).json()).toMatchObject({ code: "refresh_token_not_found" });
    // This access token was issued before the reuse, and both servers still refuse it because its
    // session is gone.
    for (const server of [one, two]) {
      const user = await fetch(`${server.url}/auth/v1/user`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${exchanged.access_token}` },
      });
      expect(await user.json()).toMatchObject({ code: "session_not_found" });
    }
  }, 30_000);

  it("counts guesses from one address sent to both servers together", async () => {
    const from = { "x-forwarded-for": "203.0.113.7" };
    const statuses: number[] = [];
    // Even turns go to server one and odd turns to two, four each. Counting separately, neither
    // would pass its five free guesses and all eight would answer 400; a shared count refuses from
    // the sixth. Each guess names a different account, so the address is what they have in common.
    for (let i = 0; i < 8; i++) {
      const guess = { email: `guess-${i}@example.org`, password: "not the password" };
      statuses.push((await post(i % 2 ? two : one, "/token?grant_type=password", guess, from)).status);
    }
    // Five free guesses in all, not five at each.
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
    // Sent without the forwarded header, so it counts under another address and is let in while
    // the guesser is still held up.
    expect((await post(one, "/token?grant_type=password", admin)).status).toBe(200);
  });
});

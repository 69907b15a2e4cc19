/*
 * Checks that acknowledged writes outlive a crash and that a database outage is survived without
 * restarting the server. The first suite writes through client calls, kills the server process,
 * restarts it and reads everything back. The second runs the server on a separate PostgreSQL
 * cluster, halts and resumes that cluster, and watches both plain requests and a live
 * subscription. Steps within each test depend on their order, since later reads check rows written
 * before the interruption.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "./testing/clients";
import { type Cluster, findPostgresBin, startCluster } from "./testing/postgresCluster";
import { type TestServer, startTestServer } from "./testing/testServer";

describe("durability on the embedded database", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database: "pglite" });
  });
  afterAll(() => server?.stop());

  it("keeps every acknowledged write when the server is killed with SIGKILL", async () => {
    const organiser = await organiserClient(server);
    const conference = await organiser
      .from("conference_settings")
      .insert({ name: "Before the crash" })
      .select("id")
      .single();
    expect(conference.error).toBeNull();
    const messages = Array.from({ length: 20 }, (_, i) =>
      anonClient(server)
        .from("messages")
        .insert({ name: `n${i}`, email: "a@x.org", message: "m", conference_id: conference.data?.id }),
    );
    // A failed insert resolves with an error instead of rejecting, so the acknowledged ones have
    // to be counted by their null error.
    const acknowledged = (await Promise.all(messages)).filter((r) => r.error === null).length;
    expect(acknowledged).toBe(20);
    const update = await organiser
      .from("conference_settings")
      .update({ location: "Last write" })
      .eq("id", conference.data?.id);
    expect(update.error).toBeNull();

    const keyBefore = server.anonKey;
    // SIGKILL cannot be caught, so no shutdown handler gets to flush anything: what is read back
    // must already have been stored when each write was answered.
    await server.kill("SIGKILL");
    await server.restart();

    expect(server.anonKey).toBe(keyBefore);
    const again = await organiserClient(server);
    const row = await again.from("conference_settings").select("name, location").eq("id", conference.data?.id).single();
    expect(row.data).toEqual({ name: "Before the crash", location: "Last write" });
    // With `head` only the count comes back, not the rows. Exactly 20 rules out both a lost insert
    // and one applied twice.
    const count = await again.from("messages").select("*", { count: "exact", head: true });
    expect(count.count).toBe(20);
  }, 180_000);
});

describe.runIf(findPostgresBin())("a PostgreSQL outage", () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    // A cluster of its own: the shared one serves the other tests meanwhile.
    cluster = await startCluster(findPostgresBin() ?? "");
    server = await startTestServer({ env: { DATABASE_URL: cluster.url } });
  });
  afterAll(async () => {
    await server?.stop();
    cluster?.stop();
  });

  it("answers 503 with Retry-After on every interface, and serves again once the database is back", async () => {
    const organiser = await organiserClient(server);
    const seen: string[] = [];
    // The subscription must be confirmed before the halt, or the later event could be missed for
    // lack of a subscriber. Once SUBSCRIBED has resolved the promise, error statuses reported
    // during the outage reject it without effect.
    await new Promise<void>((resolve, reject) => {
      anonClient(server)
        .channel("outage")
        .on("postgres_changes", { event: "INSERT", schema: "public", table: "notifications" }, (change) =>
          seen.push(String(change.new.title)),
        )
        .subscribe((status) =>
          status === "SUBSCRIBED" ? resolve() : status !== "CLOSED" && reject(new Error(status)),
        );
    });
    cluster.halt();
    const headers = { apikey: server.anonKey, "content-type": "application/json" };
    // One request each for a table read, a function call, a sign-in and a stored file. The image
    // name is deliberately absent: even there the answer has to be 503, because a 404 would claim
    // knowledge the server cannot have during the outage.
    const answers = await Promise.all([
      fetch(`${server.url}/rest/v1/agenda`, { headers }),
      fetch(`${server.url}/rest/v1/rpc/increment_upvote`, { method: "POST", headers, body: '{"row_id":1}' }),
      fetch(`${server.url}/auth/v1/token?grant_type=password`, {
        method: "POST",
        headers,
        body: JSON.stringify(server.admin),
      }),
      fetch(`${server.url}/storage/v1/object/public/conference-images/missing.png`, { headers }),
    ]);
    for (const answer of answers) {
      expect({ status: answer.status, retryAfter: answer.headers.get("retry-after") }).toEqual({
        status: 503,
        retryAfter: "5",
      });
    }
    expect(await answers[0]?.json()).toMatchObject({ code: "PGRST001", message: expect.any(String) });

    cluster.resume();
    // Written before the server has necessarily noticed the database is back.
    const direct = new pg.Client({ connectionString: cluster.url });
    await direct.connect();
    // Inserted over a connection of its own, past the server, so the subscriber can learn of the
    // row only if the server picks up database changes again by itself.
    await direct.query("insert into public.notifications (title) values ('Right after the restart')");
    await direct.end();
    await expect.poll(() => seen, { timeout: 15_000 }).toEqual(["Right after the restart"]);
    const read = await organiser.from("notifications").select("title");
    expect(read.data).toEqual([{ title: "Right after the restart" }]);
  }, 120_000);
});

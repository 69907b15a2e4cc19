/*
 * Restarts a PostgreSQL cluster three times, then terminates its client connections, while writers
 * post notifications and subscribed phones listen for them through one running server. The writers
 * sort each answer into acknowledged or refused until a shared flag turns false. Once they have
 * stopped, the table is the reference: it must hold every acknowledged title, and each phone must
 * have received exactly the stored titles. Subscriptions have to be up before the first write, or
 * a phone would miss titles through no fault of the restarts.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SupabaseClient } from "@supabase/supabase-js";
import { anonClient, organiserClient } from "./testing/clients";
import { type Cluster, findPostgresBin, startCluster } from "./testing/postgresCluster";
import { type TestServer, startTestServer } from "./testing/testServer";

const PHONES = 20;
const WRITERS = 10;

/** An attendee's phone: every notification title it was sent, in arrival order. */
async function subscribedPhone(server: TestServer, name: string): Promise<string[]> {
  const seen: string[] = [];
  // Waits for SUBSCRIBED, so that no write can precede the subscription. CLOSED is ignored, and
  // any other status fails the test. The callback stays attached, so the returned array keeps
  // growing after this function returns.
  await new Promise<void>((resolve, reject) => {
    anonClient(server)
      .channel(name)
      .on("postgres_changes", { event: "INSERT", schema: "public", table: "notifications" }, (change) =>
        seen.push(String(change.new.title)),
      )
      .subscribe((status) => (status === "SUBSCRIBED" ? resolve() : status !== "CLOSED" && reject(new Error(status))));
  });
  return seen;
}

async function accessToken(organiser: SupabaseClient): Promise<string> {
  const { data } = await organiser.auth.getSession();
  if (!data.session) throw new Error("the organiser has no session");
  return data.session.access_token;
}

interface Answers {
  acknowledged: string[];
  /** Status and Retry-After of every answer that was not a success. */
  refused: { status: number; retryAfter: string | null }[];
}

/** Writes notifications one after another until `running()` turns false. */
async function writer(server: TestServer, token: string, name: string, running: () => boolean, answers: Answers) {
  const headers = {
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    "content-type": "application/json",
    prefer: "return=minimal",
  };
  // The counter moves on after a refusal too, so a title is never sent twice: if w3-7 is refused,
  // the next attempt is w3-8.
  for (let i = 0; running(); i++) {
    const title = `${name}-${i}`;
    // A fetch that fails outright becomes status 0 and lands among the refusals instead of ending
    // the writer.
    const answer = await fetch(`${server.url}/rest/v1/notifications`, {
      method: "POST",
      headers,
      body: JSON.stringify({ title }),
    }).catch((error: unknown) => ({ status: 0, headers: new Headers(), error }));
    if (answer.status === 201) answers.acknowledged.push(title);
    else answers.refused.push({ status: answer.status, retryAfter: answer.headers.get("retry-after") });
    if ("body" in answer) await answer.body?.cancel();
  }
}

describe.runIf(findPostgresBin())("PostgreSQL restarting under load", () => {
  let cluster: Cluster;
  let server: TestServer;
  beforeAll(async () => {
    // A cluster of its own, restarted at will while the shared one serves the other tests.
    cluster = await startCluster(findPostgresBin() ?? "");
    server = await startTestServer({ env: { DATABASE_URL: cluster.url } });
  });
  afterAll(async () => {
    // Either may be unset when the setup failed halfway. The server goes first, while its database
    // is still there.
    await server?.stop();
    cluster?.stop();
  });

  const readStatus = () =>
    fetch(`${server.url}/rest/v1/notifications?select=id&limit=1`, { headers: { apikey: server.anonKey } }).then(
      async (answer) => {
        await answer.body?.cancel();
        return answer.status;
      },
      () => 0,
    );

  it("keeps serving through three fast restarts and terminated connections, losing no write and no change", async () => {
    const phones = await Promise.all(Array.from({ length: PHONES }, (_, i) => subscribedPhone(server, `phone-${i}`)));
    // One sign-in shared by the writers: the sign-in throttle is not under test here.
    const token = await accessToken(await organiserClient(server));
    const answers: Answers = { acknowledged: [], refused: [] };
    let running = true;
    const writers = Array.from({ length: WRITERS }, (_, i) => writer(server, token, `w${i}`, () => running, answers));
    const acknowledgedPast = (count: number) =>
      expect.poll(() => answers.acknowledged.length, { timeout: 30_000 }).toBeGreaterThan(count);

    await acknowledgedPast(50);
    for (let restart = 0; restart < 3; restart++) {
      await cluster.restart();
      await expect.poll(readStatus, { timeout: 30_000 }).toBe(200);
      // The count is taken once reads work again, so these are fresh writes: with 120 acknowledged
      // by then, it waits for at least 171.
      await acknowledgedPast(answers.acknowledged.length + 50);
    }
    const direct = new pg.Client({ connectionString: cluster.url });
    await direct.connect();
    // Picks every client session on the cluster except this one, which has to survive to read the
    // table afterwards.
    const { rows: serverBackends } = await direct.query<{ pid: number }>(
      "select pid from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()",
    );
    const { rows: terminated } = await direct.query("select pg_terminate_backend(pid) from unnest($1::int[]) as pid", [
      serverBackends.map((row) => row.pid),
    ]);
    expect(terminated.length).toBeGreaterThan(0);
    await acknowledgedPast(answers.acknowledged.length + 50);
    running = false;
    await Promise.all(writers);

    // The same process, never restarted, still answers.
    expect(await readStatus()).toBe(200);
    // Only the outages refused writes, each with a time to come back.
    expect(answers.refused.length).toBeGreaterThan(0);
    // Comparing the whole set rules out any other kind of refusal: a failed fetch would add "0
    // null", and a 503 without its header "503 null".
    expect(new Set(answers.refused.map((r) => `${r.status} ${r.retryAfter}`))).toEqual(new Set(["503 5"]));

    const { rows } = await direct.query<{ title: string }>("select title from public.notifications");
    await direct.end();
    const stored = rows.map((row) => row.title).sort();
    // Stored titles may outnumber the acknowledged ones, but none of the acknowledged may be
    // absent. The phones' lists below must match exactly, so a change delivered twice fails as
    // well.
    expect(stored).toEqual(expect.arrayContaining(answers.acknowledged));
    // A write cut off after its commit is stored without an answer; its change still goes out.
    for (const seen of phones) await expect.poll(() => [...seen].sort(), { timeout: 30_000 }).toEqual(stored);
  }, 240_000);
});

import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_TABLES } from "../../supabase/appTables";
import { anonClient, organiserClient } from "../testing/clients";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

const PHONES = 20;
const TICK_MS = 20;
// The embedded database takes about 320 inserts a second on its one connection at best, less on a
// machine busy with the rest of the suite; a deeper queue would only measure how long the
// organiser's own insert waits behind it. PostgreSQL takes the full thousand.
const FLOOD = {
  pglite: { perSecond: 300, inFlight: 50 },
  postgres: { perSecond: 1000, inFlight: 400 },
} as const;

async function waitFor(what: string, test: () => boolean, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Joins `db-changes` watching `tables`, as the app does; `heard` gets each payload's table and row. */
function subscribe(
  client: SupabaseClient,
  tables: readonly string[],
  heard: (table: string, row: Record<string, unknown>) => void,
) {
  const channel = client.channel("db-changes");
  for (const table of tables)
    channel.on("postgres_changes", { event: "*", schema: "public", table }, (p) =>
      heard(table, p.new as Record<string, unknown>),
    );
  return new Promise<void>((resolve, reject) =>
    channel.subscribe((status, error) => {
      if (status === "SUBSCRIBED") resolve();
      else if (status !== "CLOSED") reject(error ?? new Error(status));
    }),
  );
}

/**
 * Anonymous single-row inserts at a steady rate over kept-alive connections, until stopped; past
 * `inFlight` requests the flood waits for answers instead of piling up sockets.
 */
function flood(server: TestServer, { perSecond, inFlight: maxInFlight }: { perSecond: number; inFlight: number }) {
  const acknowledged: number[] = [];
  const failures: string[] = [];
  let inFlight = 0;
  let sent = 0;
  const insert = async (n: number) => {
    inFlight++;
    try {
      const response = await fetch(`${server.url}/rest/v1/messages`, {
        method: "POST",
        headers: { apikey: server.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ name: `flood ${n}`, email: "crowd@example.org", message: "hello" }),
      });
      await response.text();
      if (response.status === 201) acknowledged.push(n);
      else failures.push(`${response.status}`);
    } catch (error) {
      failures.push(String(error));
    } finally {
      inFlight--;
    }
  };
  const timer = setInterval(() => {
    for (let i = 0; i < (perSecond * TICK_MS) / 1000 && inFlight < maxInFlight; i++) void insert(sent++);
  }, TICK_MS);
  return {
    acknowledged,
    failures,
    async stop() {
      clearInterval(timer);
      await waitFor("the flood's last answers", () => inFlight === 0);
    },
  };
}

describe.each(testDatabases())("the change feed under a flood of anonymous inserts on %s", (database) => {
  let server: TestServer;
  const clients: SupabaseClient[] = [];
  beforeAll(async () => {
    server = await startTestServer({ database, env: { TAVRIN_ANON_INSERTS_PER_MINUTE: "10000000" } });
  });
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    await server?.stop();
  });

  it("brings an organiser's notification to every phone at once, and every message to the organiser once", async () => {
    const notificationsHeard = new Map<string, number[]>();
    for (let i = 0; i < PHONES; i++) {
      const phone = anonClient(server);
      clients.push(phone);
      await subscribe(phone, APP_TABLES, (table, row) => {
        if (table !== "notifications") return;
        const title = String(row.title);
        notificationsHeard.set(title, [...(notificationsHeard.get(title) ?? []), Date.now()]);
      });
    }
    const organiser = await organiserClient(server);
    clients.push(organiser);
    const messagesHeard: string[] = [];
    await subscribe(organiser, ["messages"], (_table, row) => messagesHeard.push(String(row.name)));

    const crowd = flood(server, FLOOD[database]);
    const latencies: number[] = [];
    try {
      for (let round = 0; round < 3; round++) {
        // Let the flood build up first.
        await new Promise((r) => setTimeout(r, 1500));
        const title = `Room change ${round}`;
        const sent = Date.now();
        const { error } = await organiser.from("notifications").insert({ title, message: "Now in hall B" });
        expect(error).toBeNull();
        await waitFor(`${title} on every phone`, () => (notificationsHeard.get(title)?.length ?? 0) >= PHONES);
        latencies.push(Math.max(...(notificationsHeard.get(title) ?? [])) - sent);
      }
    } finally {
      await crowd.stop();
    }

    console.log(
      `[flood on ${database}] ${crowd.acknowledged.length} inserts acknowledged; notification reached all phones after ${latencies.join(", ")} ms`,
    );
    expect(crowd.failures).toEqual([]);
    // Alone this takes milliseconds (printed above; the aim is under a second). The bound leaves room
    // for a machine busy with the rest of the suite and still catches the stall it guards against:
    // one change at a time took tens of seconds on PostgreSQL and minutes on PGlite.
    expect(Math.max(...latencies)).toBeLessThan(5000);
    await waitFor(
      "every acknowledged message at the organiser",
      () => messagesHeard.length >= crowd.acknowledged.length,
    );
    expect(new Set(messagesHeard).size).toBe(messagesHeard.length);
    expect(messagesHeard.length).toBe(crowd.acknowledged.length);
    for (const heard of notificationsHeard.values()) expect(heard).toHaveLength(PHONES);
  }, 180_000);
});

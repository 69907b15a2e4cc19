// `npm start`'s entry with four worker processes over PostgreSQL: one worker dies under a hall of
// phones, the supervisor replaces it, and no phone is left without a change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RejoiningPhone } from "./testing/rejoiningPhone";
import { type TestServer, postgresAvailable, startTestServer } from "./testing/testServer";

const PHONES = 200;

async function waitFor(what: string, test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Worker slot → pid, from the supervisor's "Worker N (pid P) is serving" lines; the latest wins. */
function servingWorkers(output: string): Map<number, number> {
  const workers = new Map<number, number>();
  for (const [, slot, pid] of output.matchAll(/Worker (\d+) \(pid (\d+)\) is serving/g))
    workers.set(Number(slot), Number(pid));
  return workers;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.runIf(postgresAvailable())("four workers over PostgreSQL", () => {
  let server: TestServer;
  const phones: RejoiningPhone[] = [];

  beforeAll(async () => {
    server = await startTestServer({ database: "postgres", env: { TAVRIN_WORKERS: "4" } });
    await waitFor("four serving workers", () => servingWorkers(server.output()).size === 4);
  });
  afterAll(async () => {
    for (const phone of phones) phone.close();
    await server?.stop();
  });

  /** Inserts one notification through the shared port, again if its worker died under it. */
  const write = async (title: string) => {
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        const response = await fetch(`${server.url}/rest/v1/notifications`, {
          method: "POST",
          headers: {
            apikey: server.anonKey,
            authorization: `Bearer ${server.serviceKey}`,
            "content-type": "application/json",
          },
          body: JSON.stringify({ title }),
        });
        if (response.status === 201) return;
      } catch {
        // The connection went with the worker: a retry reaches another.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`could not write ${title}`);
  };

  it("replaces a killed worker, and its phones rejoin and catch up while the others miss nothing", async () => {
    for (let i = 0; i < PHONES; i++) phones.push(new RejoiningPhone(server));
    await Promise.all(phones.map((phone) => phone.start()));
    const output = server.output();
    const [slot, victim] = [...servingWorkers(output)][1]!;

    for (let i = 0; i < 5; i++) await write(`before ${i}`);
    const during = (async () => {
      for (let i = 0; i < 20; i++) {
        await write(`during ${i}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 150));
    process.kill(victim, "SIGKILL");
    await during;
    await waitFor("a replacement worker", () => {
      const replacement = servingWorkers(server.output()).get(slot);
      return replacement !== undefined && replacement !== victim;
    });
    expect(server.output()).toMatch(new RegExp(`Worker ${slot} \\(pid ${victim}\\) stopped \\(signal SIGKILL\\)`));
    // The start message comes once, from the supervisor, not again from each worker or replacement.
    expect(server.output().match(/Anonymous key:/g)).toHaveLength(1);
    for (let i = 0; i < 5; i++) await write(`after ${i}`);

    const stored = await fetch(`${server.url}/rest/v1/notifications?select=id`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${server.serviceKey}` },
    });
    const all = ((await stored.json()) as { id: number }[]).map((row) => row.id).sort((a, b) => a - b);
    expect(all.length).toBeGreaterThanOrEqual(30);
    await waitFor("every phone to hold every change", () => phones.every((phone) => phone.held.size === all.length));

    const dropped = phones.filter((phone) => phone.drops > 0);
    // Round robin gave the killed worker about a quarter of the phones; the rest kept their socket.
    expect(dropped.length).toBeGreaterThan(0);
    expect(dropped.length).toBeLessThan(PHONES / 2);
    for (const phone of phones) {
      expect([...phone.held].sort((a, b) => a - b)).toEqual(all);
      expect(new Set(phone.received).size).toBe(phone.received.length);
      if (phone.drops === 0) expect([...phone.received].sort((a, b) => a - b)).toEqual(all);
    }
  }, 120_000);

  it("stops every worker on SIGTERM to the supervisor", async () => {
    const pids = [...servingWorkers(server.output()).values()];
    await server.kill("SIGTERM");
    expect(server.output()).toContain("Received SIGTERM, stopping 4 workers");
    await waitFor("the workers to exit", () => pids.every((pid) => !alive(pid)), 15_000);
  });
});

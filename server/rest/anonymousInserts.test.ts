/*
 * Checks the per-minute limit on inserts made without signing in, with a test server that allows
 * three and accepts the loopback address as a proxy. Questions are posted with a chosen
 * X-Forwarded-For value, so one test process can act as several clients. The steps share one
 * budget and one table, so their order matters, and the final count relies on each earlier step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { organiserClient } from "../testing/clients";
import { type TestServer, startTestServer } from "../testing/testServer";

/**
 * Kept small so that a few requests use up the budget.
 */
const PER_MINUTE = 3;
const asker = { asker_name: "Ann", asker_email: "ann@example.org" };

describe("inserts without signing in, behind a trusted proxy", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The test's own connections come from 127.0.0.1: trusted here, so X-Forwarded-For tells callers apart.
    server = await startTestServer({
      env: { TAVRIN_ANON_INSERTS_PER_MINUTE: String(PER_MINUTE), TAVRIN_TRUSTED_PROXIES: "127.0.0.1" },
    });
  });
  afterAll(() => server?.stop());

  // Uses plain `fetch` because the test sets the forwarding header per call and reads the status
  // and Retry-After itself.
  const ask = (forwardedFor: string, question: string) =>
    fetch(`${server.url}/rest/v1/session_questions`, {
      method: "POST",
      headers: { apikey: server.anonKey, "content-type": "application/json", "x-forwarded-for": forwardedFor },
      body: JSON.stringify({ ...asker, question_text: question }),
    });

  it("limits each client address, answering 429 with Retry-After, and never the organiser", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < PER_MINUTE; i++) statuses.push((await ask("203.0.113.5", `q${i}`)).status);
    expect(statuses).toEqual(Array(PER_MINUTE).fill(201));

    // Another address in front of the client's own is what the client wrote, not a fresh budget.
    const refused = await ask("198.51.100.77, 203.0.113.5", "one too many");
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    const body = (await refused.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(["code", "details", "hint", "message"]);
    expect(body.code).toBe("PGRST429");

    expect((await ask("203.0.113.6", "a neighbour's question")).status).toBe(201);

    const organiser = await organiserClient(server);
    // One insert more than the anonymous budget, so a limit applied to the organiser would show.
    for (let i = 0; i < PER_MINUTE + 1; i++) {
      const { error } = await organiser.from("session_questions").insert({ ...asker, question_text: `organiser ${i}` });
      expect(error).toBeNull();
    }
    const { count } = await organiser.from("session_questions").select("*", { count: "exact", head: true });
    // Three accepted questions, one from the neighbour and four from the organiser make 8; the
    // refused one must not be stored.
    expect(count).toBe(PER_MINUTE + 1 + PER_MINUTE + 1);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "./testing/clients";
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
    const acknowledged = (await Promise.all(messages)).filter((r) => r.error === null).length;
    expect(acknowledged).toBe(20);
    const update = await organiser
      .from("conference_settings")
      .update({ location: "Last write" })
      .eq("id", conference.data?.id);
    expect(update.error).toBeNull();

    const keyBefore = server.anonKey;
    await server.kill("SIGKILL");
    await server.restart();

    expect(server.anonKey).toBe(keyBefore);
    const again = await organiserClient(server);
    const row = await again.from("conference_settings").select("name, location").eq("id", conference.data?.id).single();
    expect(row.data).toEqual({ name: "Before the crash", location: "Last write" });
    const count = await again.from("messages").select("*", { count: "exact", head: true });
    expect(count.count).toBe(20);
  }, 180_000);
});

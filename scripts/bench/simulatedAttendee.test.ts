// The bench's phone against the real back end: it follows changes as the store does, so what it
// costs the server is what the app costs it.
import http from "node:http";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceClient } from "../../server/testing/clients";
import { startTestServer, type TestServer } from "../../server/testing/testServer";
import { SimulatedAttendee, type WireCount } from "./simulatedAttendee";

let server: TestServer;
let service: SupabaseClient;
let conferenceId: number;
let agendaId: number;

beforeAll(async () => {
  server = await startTestServer();
  service = serviceClient(server);
  const { data: conference, error } = await service
    .from("conference_settings")
    .insert({ name: "Bench Congress" })
    .select("id")
    .single();
  if (error) throw error;
  conferenceId = (conference as { id: number }).id;
  const { data: item, error: agendaError } = await service
    .from("agenda")
    .insert({ id: 7001, title: "Opening", status: "published", conference_id: conferenceId })
    .select("id")
    .single();
  if (agendaError) throw agendaError;
  agendaId = (item as { id: number }).id;
});

afterAll(async () => {
  // The optional call covers a failed start, when beforeAll leaves server unset.
  await server?.stop();
});

/**
 * Polls every 10 ms, since changes reach the phone over its socket at no fixed moment; after 10
 * seconds it throws instead of hanging.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("SimulatedAttendee", () => {
  it("takes a rename from the event with no read, and reads only the list whose record it cannot take", async () => {
    // The phone raises these counters itself as each response ends. Writes made through the
    // service client are not counted here.
    const wire: WireCount = { requests: 0, notModified: 0, bodyBytes: 0 };
    const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
    const phone = new SimulatedAttendee({ url: server.url, anonKey: server.anonKey }, conferenceId, agent, wire);
    try {
      await phone.start();
      // The row and the five attendee lists.
      expect(wire.requests).toBe(6);
      expect(phone.conferenceName).toBe("Bench Congress");

      // The event carries the new row, so the phone takes the name from it and the count stays at
      // 6. syncOnce sets the name and raises applied in one synchronous loop, so applied is
      // settled once the name matches.
      await service.from("conference_settings").update({ name: "Renamed" }).eq("id", conferenceId);
      await until(() => phone.conferenceName === "Renamed");
      expect({ requests: wire.requests, applied: phone.applied }).toEqual({ requests: 6, applied: 1 });

      // A numeric title makes a record the phone does not put in place, so it reads the agenda
      // list again: one request more, 6 to 7, where a full reload would add six.
      await service
        .from("agenda")
        .update({ presentations: [{ title: 5 }] })
        .eq("id", agendaId);
      await until(() => wire.requests === 7);
      expect(phone.failures).toBe(0);
    } finally {
      // Stops the heartbeat timer and the socket; the kept-alive HTTP connections belong to the
      // agent and are closed separately.
      phone.close();
      agent.destroy();
    }
  });
});

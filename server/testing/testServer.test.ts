/*
 * Checks the test harness itself: for each available database it starts a real server, inserts a
 * row as the organiser and reads that row back through an anonymous client.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "./clients";
import { type TestServer, startTestServer, testDatabases } from "./testServer";

describe.each(testDatabases())("test harness on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  // `server` stays undefined when the start failed, and the optional call then spares this hook an
  // error of its own.
  afterAll(() => server?.stop());

  it("serves the query interface to anonymous and organiser clients", async () => {
    const organiser = await organiserClient(server);
    const insert = await organiser.from("conference_settings").insert({ name: "Harness" }).select("id,name").single();
    expect(insert.error).toBeNull();
    const read = await anonClient(server).from("conference_settings").select("name");
    expect(read.data).toEqual([{ name: "Harness" }]);
  });
});

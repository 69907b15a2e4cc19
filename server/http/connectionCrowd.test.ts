/*
 * Starts one server with a limited number of descriptors and loads it with phones simulated by
 * forked child processes. Each child gets a start message, then answers commands with reports,
 * which are added up into one total for the whole crowd. The test runs in stages that depend on
 * each other: the full crowd joins, an organiser's save reaches it, it reloads and leaves, and a
 * small second crowd then has to get in. It repeats for each test database.
 */
import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOnPath } from "../testing/findOnPath";
import type { CrowdReport, CrowdStart } from "../testing/phoneCrowd";
import { type TestServer, startTestServer, testDatabases } from "../testing/testServer";

// The hall the issue saw fail at about 3,300: 6,000 phones, each a realtime socket and kept-alive
// connections, against one server process whose descriptors (12,000) cannot hold them all, so the
// bound has to decide who gets in. The client side is spread over processes: each has its own
// descriptors.
const PHONES = 6000;
/**
 * Also the number of answers expected per phone: the late crowd of 50 must report exactly 100 with
 * status 200.
 */
const CONNECTIONS_PER_PHONE = 2;
const CROWD_PROCESSES = 6;
/**
 * For 12,000 descriptors connectionBounds gives 10,680 connections with pglite (1,320 reserved),
 * 9,345 of them for realtime sockets, and 11,648 and 10,192 with postgres. Both leave room for
 * 6,000 sockets, which the joined count below relies on.
 */
const SERVER_OPEN_FILES = 12_000;

const crowdScript = path.join(path.dirname(new URL(import.meta.url).pathname), "../testing/phoneCrowd.ts");

interface Crowd {
  /** Sends a command to every process of the crowd and gathers their reports. */
  ask(command?: "read" | "leave" | "report"): Promise<CrowdReport>;
  stop(): void;
}

/**
 * Settles on whichever comes first, a message or the child's exit, so a crashed child fails the
 * test instead of hanging it. An exit after the report changes nothing, as the promise is already
 * settled.
 */
function nextReport(child: ChildProcess): Promise<CrowdReport> {
  return new Promise((resolve, reject) => {
    child.once("message", (report) => resolve(report as CrowdReport));
    child.once("exit", (code) => reject(new Error(`a crowd process exited (${code})`)));
  });
}

/**
 * Counts are added name by name: two reports with "200": 5 and "200": 7 give "200": 12, and a name
 * only one of them has is kept as it is.
 */
function sum(reports: CrowdReport[]): CrowdReport {
  const total: CrowdReport = { joined: 0, statuses: {}, errors: {}, heard: {} };
  for (const report of reports) {
    total.joined += report.joined;
    for (const key of ["statuses", "errors", "heard"] as const)
      for (const [name, n] of Object.entries(report[key])) total[key][name] = (total[key][name] ?? 0) + n;
  }
  return total;
}

async function crowdOf(
  server: TestServer,
  phones: number,
  processes: number,
): Promise<{ crowd: Crowd; first: CrowdReport }> {
  const children = Array.from({ length: processes }, () =>
    fork(crowdScript, { execArgv: ["--import", "tsx"], env: { ...process.env, NODE_NO_WARNINGS: "1" } }),
  );
  const gathered = (command?: "read" | "leave" | "report") =>
    Promise.all(
      children.map((child) => {
        // Listening starts before the command is sent, so the answer cannot be missed.
        const report = nextReport(child);
        if (command) child.send(command);
        return report;
      }),
    ).then(sum);
  // Called without a command: it only waits for the report each child sends after its start
  // message, which goes out in the loop below.
  const firstReports = gathered();
  for (const child of children) {
    const start: CrowdStart = {
      url: server.url,
      anonKey: server.anonKey,
      phones: phones / processes,
      connections: CONNECTIONS_PER_PHONE,
    };
    child.send(start);
  }
  return {
    first: await firstReports,
    crowd: { ask: gathered, stop: () => children.forEach((child) => child.kill()) },
  };
}

async function waitFor(what: string, test: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  // The deadline is looked at only after a failed test, so the condition is tried at least once,
  // and a slow try is not cut short.
  const until = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A 503 is how the connection bound turns a caller away, so it is an allowed answer here; any
 * other 5xx means the server itself failed.
 */
const serverErrors = (report: CrowdReport) =>
  Object.keys(report.statuses).filter((status) => status.startsWith("5") && status !== "503");

describe.skipIf(!findOnPath("prlimit")).each(testDatabases())(
  "a hall of phones on one server process on %s",
  (database) => {
    let server: TestServer;
    // Holds whichever crowd is running, so that afterAll can stop its processes even when an
    // expectation failed midway.
    let crowd: Crowd | undefined;
    beforeAll(async () => {
      server = await startTestServer({ database, openFiles: SERVER_OPEN_FILES });
    });
    afterAll(async () => {
      crowd?.stop();
      await server?.stop();
    });

    const organiserSave = (title: string) =>
      fetch(`${server.url}/rest/v1/notifications`, {
        method: "POST",
        headers: {
          apikey: server.serviceKey,
          authorization: `Bearer ${server.serviceKey}`,
          "content-type": "application/json",
          prefer: "return=representation",
        },
        body: JSON.stringify({ title, message: "Now in hall B" }),
      });

    it(`holds ${PHONES} phones: an organiser's save is stored and delivered, nothing answers 500, and new phones get in after`, async () => {
      const started = await crowdOf(server, PHONES, CROWD_PROCESSES);
      crowd = started.crowd;
      const inHall = started.first;
      // Setting heard to undefined makes JSON.stringify leave it out of the log line.
      console.log(`[crowd on ${database}] ${JSON.stringify({ ...inHall, heard: undefined })}`);
      // Realtime sockets are never closed to make room; they all fit in their share.
      expect(inHall.joined).toBe(PHONES);
      expect(serverErrors(inHall)).toEqual([]);
      // Refusals pass the check above, so this one makes sure that not every request was refused.
      expect(inHall.statuses["200"]).toBeGreaterThan(0);

      const saved = await organiserSave("Room change");
      expect(saved.status).toBe(201);
      const [stored] = (await saved.json()) as [{ id: number }];
      await waitFor(
        "the save on every socket",
        async () => ((await crowd?.ask("report"))?.heard["Room change"] ?? 0) >= PHONES,
      );

      // The phones reload while the hall is full.
      const reloaded = await crowd.ask("read");
      // A full server may still refuse some of these reads with a 503.
      expect(serverErrors(reloaded)).toEqual([]);
      const read = await fetch(`${server.url}/rest/v1/notifications?id=eq.${stored.id}&select=title`, {
        headers: { apikey: server.anonKey },
      });
      // Read back by id, since delivery over the sockets alone would not show that the row was
      // stored.
      expect(await read.json()).toEqual([{ title: "Room change" }]);

      // The reports of leaving are awaited before the processes are killed.
      await crowd.ask("leave");
      crowd.stop();
      crowd = undefined;
      // New phones after the crowd: their sockets join, they read, and the organiser saves again.
      const late = await crowdOf(server, 50, 1);
      crowd = late.crowd;
      expect(late.first.joined).toBe(50);
      // An exact match: with the hall empty, even a single refusal among the 100 answers fails the
      // test.
      expect(late.first.statuses).toEqual({ "200": 50 * CONNECTIONS_PER_PHONE });
      expect((await organiserSave("After the crowd")).status).toBe(201);
      // Checks the output as well, where running out of descriptors could show without any of the
      // answers above failing.
      expect(server.output()).not.toMatch(/EMFILE|could not create file|Too many open files/);
    }, 300_000);
  },
);

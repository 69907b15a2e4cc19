// The hall of phones on PostgreSQL (a throwaway cluster when TEST_DATABASE_URL is not set): 2,000,
// 5,000 and 10,000 phones spread over several processes, against the server as `npm start` runs it
// with one worker and with one per core; after an organiser's save, how long until every phone
// holds the new data, twice in a row, and what the server's processes used meanwhile.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import { serviceClient } from "../server/testing/clients";
import { type Cluster, findPostgresBin, startCluster } from "../server/testing/postgresCluster";
import { type TestServer, startTestServer } from "../server/testing/testServer";
import { cpuSeconds, processTree, residentBytes } from "./bench/processTree";
import { SpreadHall } from "./bench/spreadHall";
import { demoConferenceOf } from "./bench/demoConference";

/**
 * A comma-separated list in the variable replaces the sizes: "500,1000" gives two rounds. They are
 * taken in the order given, and one hall is filled to each in turn.
 */
const SIZES = (process.env.TAVRIN_BENCH_HALL ?? "2000,5000,10000").split(",").map(Number);
const HOLD_TARGET_MS = 3000;
const PHONE_PROCESSES = 8;
const WORKERS = [
  { setting: "1", label: "1 worker" },
  { setting: "auto", label: `auto workers (${os.availableParallelism()} cores)` },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const count = (n: number) => n.toLocaleString("en");
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Counts the processes whose command name is "node", leaving out others in the tree such as a
 * shell. A process that ended since the list was made can no longer be read and is not counted.
 */
function serverProcesses(pids: readonly number[]): number {
  return pids.filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/comm`, "utf8").trim() === "node";
    } catch {
      return false;
    }
  }).length;
}

/** The server's last complaint, if it made one: why the phones were turned away. */
function serverSaid(server: TestServer): string {
  // Takes the last matching line, in upper or lower case, and cuts it to 200 characters so the
  // report stays readable.
  const complaint = server
    .output()
    .split("\n")
    .filter((line) => /error|EMFILE|refus/i.test(line))
    .at(-1);
  return complaint ? ` (the server said: ${complaint.trim().slice(0, 200)})` : "";
}

/**
 * Runs every size against one server and one hall, both started for this worker setting alone. The
 * first size that cannot be filled or saved ends the setting, so larger ones are not tried; the
 * cleanup at the end still runs.
 */
async function hallWith(workers: (typeof WORKERS)[number]): Promise<void> {
  const server = await startTestServer({ demo: true, database: "postgres", env: { TAVRIN_WORKERS: workers.setting } });
  const service = serviceClient(server);
  const conferenceId = await demoConferenceOf(server);
  const hall = new SpreadHall({ url: server.url, anonKey: server.anonKey }, conferenceId, PHONE_PROCESSES);
  // The phone processes are children of this bench, not of the server, so the tree under this pid
  // holds none of them.
  const root = server.pid()!;
  const processes = serverProcesses(processTree(root));
  console.log(`\nWith ${workers.label}, the server runs as ${processes} process${processes === 1 ? "" : "es"}:`);
  try {
    for (const size of SIZES) {
      try {
        await hall.fillTo(size);
      } catch (error) {
        console.log(
          `  could not hold ${count(size)} phones with ${workers.label}: ${message(error)}${serverSaid(server)}`,
        );
        return;
      }
      // Read once the hall is full, so the cost of connecting the phones stays out of the figures
      // for the saves.
      const before = { server: cpuSeconds(processTree(root)), phones: cpuSeconds(hall.pids()) };
      const started = performance.now();
      const saves = [];
      try {
        // The saves run one after the other, and the random part makes each name new: a phone
        // still holding the first name cannot pass for one that has the second.
        for (const which of ["first", "second"])
          saves.push(await hall.save(service, `Bench ${size} ${which} ${crypto.randomUUID()}`));
      } catch (error) {
        console.log(
          `  ${count(size)} phones with ${workers.label}: the save was not delivered: ${message(error)}${serverSaid(server)}`,
        );
        return;
      }
      // Spans both saves, including the time to set the phones watching. CPU seconds divided by it
      // give the average cores in use: 6 s of CPU over 4 s is 1.5 cores.
      const wall = (performance.now() - started) / 1000;
      const tree = processTree(root);
      const serverCpu = cpuSeconds(tree) - before.server;
      const phonesCpu = cpuSeconds(hall.pids()) - before.phones;
      // Both saves must reach every phone within the limit: 4,999 of 5,000 is a miss, however
      // quick.
      const met = saves.every((s) => s.held === size && s.ms <= HOLD_TARGET_MS);
      // The larger of the two counts, not their sum: 3 and 5 are printed as 5.
      const failures = saves.reduce((n, s) => Math.max(n, s.failures), 0);
      console.log(
        `  ${count(size).padStart(6)} phones: ${saves
          .map((s) => `${seconds(s.ms)}${s.held < size ? ` (only ${count(s.held)} held it)` : ""}`)
          .join(", then ")} until the last held the new data` +
          `  target ${seconds(HOLD_TARGET_MS)} twice: ${met ? "met" : "MISSED"}` +
          `; server CPU ${serverCpu.toFixed(1)} s over the two saves` +
          ` (${(serverCpu / wall).toFixed(1)} cores), memory ${Math.round(residentBytes(tree) / 2 ** 20)} MB` +
          `; phones' processes ${(phonesCpu / wall).toFixed(1)} cores${failures > 0 ? `; ${count(failures)} loads failed` : ""}`,
      );
    }
  } finally {
    // The phones go first, while the server is still up, so its stopping does not reach them as
    // lost connections.
    await hall.close();
    await service.removeAllChannels();
    await server.stop();
  }
}

/**
 * Declared outside the block so the cleanup can see it. It stays undefined when the database was
 * given from outside, and that one is then left running.
 */
let cluster: Cluster | undefined;
try {
  if (!process.env.TEST_DATABASE_URL) {
    const bin = findPostgresBin();
    if (bin) {
      cluster = await startCluster(bin);
      // Setting the variable makes a cluster started here look the same to the check below as a
      // database given from outside.
      process.env.TEST_DATABASE_URL = cluster.url;
    }
  }
  if (!process.env.TEST_DATABASE_URL) {
    console.log("\nNo PostgreSQL binaries found: the hall of phones is left out.");
  } else {
    console.log(
      `\nThe hall of phones on PostgreSQL (${PHONE_PROCESSES} processes of phones, a socket and up to six kept-alive connections each):`,
    );
    // One setting at a time, so two servers never compete for the same cores.
    for (const workers of WORKERS) await hallWith(workers);
  }
} finally {
  cluster?.stop();
}

// The back end under a hall of phones, on the embedded database and on PostgreSQL (a throwaway
// cluster when TEST_DATABASE_URL is not set): the fan-out of two saves in a row to 100, 500 and
// 2,000 attendees that each reload as the store does; signed-in read and write throughput against
// the same statements run directly; the server's memory idle and with 2,000 connections. Loopback only.
import crypto from "node:crypto";
import { signingKey, verifyToken } from "../server/auth/tokens";
import { organiserClient, serviceClient } from "../server/testing/clients";
import { type Cluster, findPostgresBin, startCluster } from "../server/testing/postgresCluster";
import { type TestDatabase, type TestServer, startTestServer } from "../server/testing/testServer";
import { Hall, listenOverflows } from "./bench/fanOut";
import { processTree, residentBytes } from "./bench/processTree";
import { type BenchRequest, CONCURRENCY, directly, throughBackEnd } from "./bench/signedInThroughput";
import { CONFERENCE_READ, attendeeReads } from "./bench/simulatedAttendee";
import { demoConferenceOf } from "./bench/demoConference";

/** `tsx scripts/benchServer.ts throughput` measures the request rates alone. */
const THROUGHPUT_ONLY = process.argv[2] === "throughput";
const AUDIENCES = [100, 500, 2000];
const HOLD_TARGET_MS = 3000;
const READS = 3000;
/** Server processes for the signed-in rates in cluster mode: each holds its own pool of 10 connections. */
const WORKER_PROCESSES = 4;
/** Signed-in requests per second, as a share of the same statements run directly. */
const THROUGHPUT_TARGET = 0.6;

/** The server's memory, with every process it runs as. */
function rssMb(pid: number | undefined): string {
  if (pid === undefined) return "?";
  return `${Math.round(residentBytes(processTree(pid)) / 2 ** 20)} MB`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function fanOut(server: TestServer, conferenceId: number) {
  const service = serviceClient(server);
  const hall = new Hall({ url: server.url, anonKey: server.anonKey }, conferenceId);
  try {
    for (const audience of AUDIENCES) {
      await hall.fillTo(audience);
      const overflowsBefore = listenOverflows();
      const before = { ...hall.wire };
      const saves = [
        await hall.save(service, `Bench ${audience} first ${crypto.randomUUID()}`),
        await hall.save(service, `Bench ${audience} second ${crypto.randomUUID()}`),
      ];
      const overflows = (listenOverflows() ?? Number.NaN) - (overflowsBefore ?? Number.NaN);
      const requests = hall.wire.requests - before.requests;
      const met = saves.every((s) => s.held === audience && s.ms <= HOLD_TARGET_MS);
      console.log(
        `  ${String(audience).padStart(5)} attendees: ${saves
          .map((s) => `${seconds(s.ms)}${s.held < audience ? ` (only ${s.held} held it)` : ""}`)
          .join(", then ")} until the last held the new data` +
          ` [target ${seconds(HOLD_TARGET_MS)} twice: ${met ? "met" : "MISSED"}];` +
          ` ${requests} reads, ${hall.wire.notModified - before.notModified} answered 304; listen overflows ${Number.isNaN(overflows) ? "?" : overflows}`,
      );
      const failures = hall.attendees.reduce((sum, a) => sum + a.failures, 0);
      if (failures > 0) console.log(`        ${failures} loads failed`);
    }
    console.log(`  server memory with ${hall.attendees.length} attendees connected: ${rssMb(server.pid())}`);
  } finally {
    hall.close();
    await service.removeAllChannels();
  }
}

/** A figure beside its floor, the ratio and the target, and MISSED when the target is missed. */
function againstFloor(name: string, figure: number, floor: number, floorName: string): string {
  const ratio = figure / floor;
  return (
    `  ${name}: ${figure.toFixed(0)}/s through the back end, ${floor.toFixed(0)}/s ${floorName}` +
    ` -> ${ratio.toFixed(2)} [target ${THROUGHPUT_TARGET} or more: ${ratio >= THROUGHPUT_TARGET ? "met" : "MISSED"}]`
  );
}

interface SignedIn {
  token: string;
  read: BenchRequest;
  write: BenchRequest;
}

/** An organiser's session on `server` and the read and write the dashboard sends most. */
async function signedInRequests(server: TestServer, conferenceId: number): Promise<SignedIn> {
  const organiser = await organiserClient(server);
  const token = (await organiser.auth.getSession()).data.session?.access_token;
  if (!token) throw new Error("the organiser has no session");
  const { data: speakers, error } = await organiser.from("speakers").select("id").limit(CONCURRENCY);
  if (error || speakers.length === 0) throw new Error(`no demo speakers: ${error?.message ?? "none"}`);
  return {
    token,
    read: { method: "GET", paths: [attendeeReads(conferenceId)[1] ?? CONFERENCE_READ] },
    write: {
      method: "PATCH",
      paths: (speakers as { id: number }[]).map(({ id }) => `/rest/v1/speakers?id=eq.${id}&select=*`),
      body: { role: "Bench" },
    },
  };
}

interface Floors {
  reads: number;
  writes: number;
}

const FLOOR_NAME = "the same statements run directly in the same transaction";

/** Signed-in (and anonymous) rates through `server`; on PostgreSQL against their floors, which it returns. */
async function throughput(server: TestServer, conferenceId: number): Promise<Floors | undefined> {
  const { token, read, write } = await signedInRequests(server, conferenceId);
  const reads = await throughBackEnd(server.url, token, read, READS);
  const anonymous = await throughBackEnd(server.url, server.anonKey, read, READS);
  console.log(`  anonymous reads (shared answers): ${anonymous.toFixed(0)}/s`);
  const writes = await throughBackEnd(server.url, token, write, READS);
  if (!server.databaseUrl) {
    console.log(
      `  signed-in reads ${reads.toFixed(0)}/s, writes ${writes.toFixed(0)}/s (no floor: the database is in-process)`,
    );
    return undefined;
  }
  const claims = await verifyToken(signingKey(server.jwtSecret), token);
  const floors = {
    reads: await directly(server.databaseUrl, claims, read, READS),
    writes: await directly(server.databaseUrl, claims, write, READS),
  };
  console.log(againstFloor("signed-in reads", reads, floors.reads, FLOOR_NAME));
  console.log(againstFloor("signed-in writes", writes, floors.writes, FLOOR_NAME));
  return floors;
}

/** The same signed-in rates through a server of WORKER_PROCESSES processes (TAVRIN_WORKERS), against `floors`. */
async function throughputWithWorkers(floors: Floors) {
  const server = await startTestServer({
    demo: true,
    database: "postgres",
    env: { TAVRIN_TEST_LOG: "0", TAVRIN_WORKERS: String(WORKER_PROCESSES) },
  });
  try {
    const { token, read, write } = await signedInRequests(server, await demoConferenceOf(server));
    const label = `with ${WORKER_PROCESSES} worker processes`;
    // As many requests per process as the one process had, so that each is as warm when timed.
    const requests = READS * WORKER_PROCESSES;
    const reads = await throughBackEnd(server.url, token, read, requests);
    const writes = await throughBackEnd(server.url, token, write, requests);
    console.log(againstFloor(`signed-in reads ${label}`, reads, floors.reads, FLOOR_NAME));
    console.log(againstFloor(`signed-in writes ${label}`, writes, floors.writes, FLOOR_NAME));
  } finally {
    await server.stop();
  }
}

async function benchOn(database: TestDatabase): Promise<Floors | undefined> {
  const server = await startTestServer({ demo: true, database, env: { TAVRIN_TEST_LOG: "0" } });
  try {
    console.log(`\nOn ${database === "pglite" ? "the embedded database (PGlite)" : "PostgreSQL"}:`);
    console.log(`  server memory idle: ${rssMb(server.pid())}`);
    const conferenceId = await demoConferenceOf(server);
    const floors = await throughput(server, conferenceId);
    if (!THROUGHPUT_ONLY) await fanOut(server, conferenceId);
    return floors;
  } finally {
    await server.stop();
  }
}

/**
 * The embedded database's memory, idle, with PostgreSQL's own shared buffers beside ours, in this
 * run: after the first start (which also creates the database) and after a restart.
 */
async function embeddedMemory() {
  const figures: string[] = [];
  for (const buffers of ["160MB", undefined]) {
    const server = await startTestServer({
      demo: true,
      env: buffers ? { TAVRIN_PGLITE_SHARED_BUFFERS: buffers } : {},
    });
    try {
      await serviceClient(server).from("speakers").select("*");
      const first = rssMb(server.pid());
      await server.restart();
      await serviceClient(server).from("speakers").select("*");
      figures.push(
        `${first} at the first start, ${rssMb(server.pid())} restarted, with ${buffers ?? "16MB (the default)"} of shared buffers`,
      );
    } finally {
      await server.stop();
    }
  }
  console.log(`\nServer with the embedded database, idle: ${figures.join("; ")}`);
}

let cluster: Cluster | undefined;
try {
  if (!THROUGHPUT_ONLY) await embeddedMemory();
  await benchOn("pglite");
  if (!process.env.TEST_DATABASE_URL) {
    const bin = findPostgresBin();
    if (bin) {
      cluster = await startCluster(bin);
      process.env.TEST_DATABASE_URL = cluster.url;
    }
  }
  if (process.env.TEST_DATABASE_URL) {
    const floors = await benchOn("postgres");
    // One process is the figure; the cluster mode (TAVRIN_WORKERS) is shown beside it.
    if (floors) await throughputWithWorkers(floors);
  } else console.log("\nNo PostgreSQL binaries found: the PostgreSQL figures are left out.");
} finally {
  cluster?.stop();
}

// Vitest global setup: a throwaway PostgreSQL cluster from the machine's own binaries, handed to the
// tests as TEST_DATABASE_URL. When TEST_DATABASE_URL is already set it is used as it stands.
import { execFile, execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { findPostgresPrograms } from "../db/postgresPrograms";
import { freePort } from "./freePort";

/** The directory holding initdb and pg_ctl, newest version first, or undefined. */
export function findPostgresBin(): string | undefined {
  return findPostgresPrograms(["initdb", "pg_ctl"]);
}

/** initdb refuses to run as root, so the cluster belongs to the `postgres` user then. */
function invocation(bin: string, tool: string, args: string[]): [string, string[]] {
  const command = path.join(bin, tool);
  return process.getuid?.() === 0 ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args];
}

function run(bin: string, tool: string, args: string[]): void {
  execFileSync(...invocation(bin, tool, args), { stdio: "pipe" });
}

/** Leaves the test's own clients running meanwhile, so they meet the outage as phones would. */
async function runInBackground(bin: string, tool: string, args: string[]): Promise<void> {
  await promisify(execFile)(...invocation(bin, tool, args));
}

export interface Cluster {
  url: string;
  /** Shuts the server down (an outage) and starts it again on the same port, keeping the data. */
  halt(): void;
  resume(): void;
  /** A fast restart (`pg_ctl restart -m fast`): connections are dropped, the data kept. */
  restart(): Promise<void>;
  stop(): void;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-pg-"));
  if (process.getuid?.() === 0) execFileSync("chown", ["postgres:postgres", dir]);
  const data = path.join(dir, "data");
  run(bin, "initdb", ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const port = await freePort();
  const logFile = path.join(dir, "server.log");
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  let running = false;
  const start = () => {
    run(bin, "pg_ctl", ["-D", data, "-o", options, "-l", logFile, "-w", "start"]);
    running = true;
  };
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    halt: () => {
      run(bin, "pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      running = false;
    },
    resume: start,
    restart: () =>
      runInBackground(bin, "pg_ctl", ["-D", data, "-m", "fast", "-o", options, "-l", logFile, "-w", "restart"]),
    stop: () => {
      try {
        if (running) run(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export default async function setup(): Promise<(() => void) | undefined> {
  // Both test projects run this in one process: the first starts the cluster, the second reuses it.
  if (process.env.TEST_DATABASE_URL) return undefined;
  const bin = findPostgresBin();
  if (!bin) {
    console.log(
      "[TestDB] no PostgreSQL binaries found (initdb); the PostgreSQL variants of the back-end tests are skipped",
    );
    return undefined;
  }
  let cluster: Cluster;
  try {
    cluster = await startCluster(bin);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(
      `[TestDB] could not start a PostgreSQL cluster from ${bin} (${reason}); the PostgreSQL variants are skipped`,
    );
    return undefined;
  }
  process.env.TEST_DATABASE_URL = cluster.url;
  return () => {
    cluster.stop();
    delete process.env.TEST_DATABASE_URL;
  };
}

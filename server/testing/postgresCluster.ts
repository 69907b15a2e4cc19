// Vitest global setup: a throwaway PostgreSQL cluster from the machine's own binaries, handed to the
// tests as TEST_DATABASE_URL. When TEST_DATABASE_URL is already set it is used as it stands.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { freePort } from "./freePort";

/** The directory holding initdb and pg_ctl, newest version first, or undefined. */
export function findPostgresBin(): string | undefined {
  const root = "/usr/lib/postgresql";
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const bin = path.join(root, version, "bin");
    if (fs.existsSync(path.join(bin, "initdb"))) return bin;
  }
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, "initdb")) && fs.existsSync(path.join(dir, "pg_ctl"))) return dir;
  }
  return undefined;
}

/** initdb refuses to run as root, so the cluster belongs to the `postgres` user then. */
function run(bin: string, tool: string, args: string[]): void {
  const command = path.join(bin, tool);
  if (process.getuid?.() === 0) execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { stdio: "pipe" });
  else execFileSync(command, args, { stdio: "pipe" });
}

export interface Cluster {
  url: string;
  /** Shuts the server down (an outage) and starts it again on the same port, keeping the data. */
  halt(): void;
  resume(): void;
  stop(): void;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-pg-"));
  if (process.getuid?.() === 0) execFileSync("chown", ["postgres:postgres", dir]);
  const data = path.join(dir, "data");
  run(bin, "initdb", ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  let running = false;
  const start = () => {
    run(bin, "pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "server.log"), "-w", "start"]);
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

// Test harness: the real server as a child process, on a free port, with a fresh data folder.
import { type ChildProcess, spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { signRoleKey, signingKey } from "../auth/tokens";

export type TestDatabase = "pglite" | "postgres";

export interface TestServerOptions {
  database?: TestDatabase;
  demo?: boolean;
  dataDir?: string;
  env?: Record<string, string>;
  /** The server's open-file limit, soft and hard (set with util-linux's prlimit). */
  openFiles?: number;
}

export interface TestServer {
  /** Where it listens; changes only if a restart cannot get the same port back. */
  url: string;
  /** Where phones open it: TAVRIN_PUBLIC_URL when set, else `url`. */
  publicUrl: string;
  anonKey: string;
  serviceKey: string;
  admin: { email: string; password: string };
  dataDir: string;
  databaseUrl?: string;
  /** The server's signing secret, for tests that forge or tamper with tokens. */
  jwtSecret: string;
  /** Everything the server printed so far. */
  output(): string;
  /** The server process's id, while it runs. */
  pid(): number | undefined;
  stop(): Promise<void>;
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Stops and starts it on the same data; `changes` set variables for this and later starts. */
  restart(changes?: Record<string, string>): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
});

/** True when a PostgreSQL server for tests is configured (TEST_DATABASE_URL). */
export function postgresAvailable(): boolean {
  return Boolean(process.env.TEST_DATABASE_URL);
}

/** The databases to run back-end cases on: PGlite always, PostgreSQL when available. */
export function testDatabases(): TestDatabase[] {
  return postgresAvailable() ? ["pglite", "postgres"] : ["pglite"];
}

/** A fresh, empty database on the test PostgreSQL server; `drop()` removes it. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error("TEST_DATABASE_URL is not set: no PostgreSQL server for tests");
  const name = `tavrin_test_${crypto.randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

interface Launched {
  child: ChildProcess;
  url: string;
  publicUrl: string;
  anonKey: string;
  exited: Promise<void>;
}

function launch(env: NodeJS.ProcessEnv, log: string[], openFiles?: number): Promise<Launched> {
  const node = [process.execPath, "--import", "tsx", "server/main.ts"];
  // prlimit runs the server in its own process (exec), so the child's pid is the server's.
  const [command, ...args] = openFiles ? ["prlimit", `--nofile=${openFiles}:${openFiles}`, ...node] : node;
  const child = spawn(command as string, args, {
    cwd: repoRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) =>
    child.once("exit", () => {
      running.delete(child);
      resolve();
    }),
  );
  return new Promise((resolve, reject) => {
    let text = "";
    let url: string | undefined;
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`test server did not start within 90 s:\n${log.join("")}`));
    }, 90_000);
    const onData = (chunk: Buffer) => {
      const piece = chunk.toString();
      log.push(piece);
      if (process.env.TAVRIN_TEST_LOG === "1") process.stderr.write(piece);
      text += piece;
      url ??= /Tavrin back end listening on (\S+)/.exec(text)?.[1];
      const publicUrl = /Attendee app: +(\S+)\/#\/app/.exec(text)?.[1];
      const anonKey = /Anonymous key: (\S+)/.exec(text)?.[1];
      if (url && publicUrl && anonKey) {
        clearTimeout(timer);
        resolve({ child, url, publicUrl, anonKey, exited });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      log.push(chunk.toString());
      if (process.env.TAVRIN_TEST_LOG === "1") process.stderr.write(chunk);
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`test server exited (${code ?? signal}) before listening:\n${log.join("")}`));
    });
  });
}

/** Starts the real server; `stop()` removes what it created (data folder, database). */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const ownDataDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-test-"));
  const database = opts.database === "postgres" ? await createTestDatabase() : undefined;
  const admin = { email: "organiser@example.com", password: crypto.randomBytes(12).toString("base64url") };
  const log: string[] = [];
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_NO_WARNINGS: "1",
    PORT: "0",
    HOST: "127.0.0.1",
    TAVRIN_DATA_DIR: dataDir,
    TAVRIN_DEMO: opts.demo ? "1" : "0",
    TAVRIN_ADMIN_EMAIL: admin.email,
    TAVRIN_ADMIN_PASSWORD: admin.password,
    // Refused uploads otherwise hold each test for the full wait before the connection closes.
    TAVRIN_UNREAD_BODY_WAIT_MS: "100",
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...opts.env,
  };
  let current = await launch(env, log, opts.openFiles).catch(async (error: unknown) => {
    await database?.drop();
    throw error;
  });
  const jwtSecret = env.TAVRIN_JWT_SECRET ?? fs.readFileSync(path.join(dataDir, "jwt-secret"), "utf8").trim();
  let alive = true;

  const server: TestServer = {
    url: current.url,
    publicUrl: current.publicUrl,
    anonKey: current.anonKey,
    serviceKey: await signRoleKey(signingKey(jwtSecret), "service_role"),
    admin,
    dataDir,
    databaseUrl: database?.url,
    jwtSecret,
    output: () => log.join(""),
    pid: () => (alive ? current.child.pid : undefined),
    async kill(signal = "SIGKILL") {
      if (!alive) return;
      alive = false;
      current.child.kill(signal);
      await current.exited;
    },
    async restart(changes) {
      await server.kill("SIGTERM");
      Object.assign(env, changes);
      const port = changes?.PORT ?? new URL(server.url).port;
      current = await launch({ ...env, PORT: port }, log, opts.openFiles).catch(() => launch(env, log, opts.openFiles));
      alive = true;
      server.url = current.url;
      server.publicUrl = current.publicUrl;
      server.anonKey = current.anonKey;
    },
    async stop() {
      const timer = setTimeout(() => current.child.kill("SIGKILL"), 10_000);
      await server.kill("SIGTERM");
      clearTimeout(timer);
      await database?.drop();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

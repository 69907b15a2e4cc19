/*
 * Checks how `loadSettings` turns a plain environment object into typed settings, and what it says
 * when a value is refused. Each case passes its own object, so the variables of the shell running
 * the tests play no part. The accepted cases compare results; the table at the end feeds bad
 * environments in and looks for a piece of text in the thrown message. Expectations that depend on
 * the host (memory, cores, working directory) are worked out here the way the settings code does
 * it, so they hold on any machine.
 */
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("settings", () => {
  it("takes the defaults from an empty environment", () => {
    // `toEqual` treats a key holding undefined like a missing one, so a new setting fails here
    // only if its default is a real value. The cache size is 2 % of memory rounded down: 8 GiB
    // gives floor(8589934592 / 50) = 171798691 bytes.
    expect(loadSettings({})).toEqual({
      port: 8787,
      host: "127.0.0.1",
      dataDir: path.resolve(".tavrin"),
      databaseUrl: undefined,
      jwtSecret: undefined,
      adminEmail: undefined,
      adminPassword: undefined,
      demo: true,
      publicUrl: undefined,
      unreadBodyWaitMs: 5000,
      anonReadCacheMs: 60_000,
      anonReadCacheBytes: Math.floor(os.totalmem() / 50),
      pgliteSharedBuffers: "16MB",
      statementTimeoutMs: 8000,
      maxResponseBytes: 16 * 1024 * 1024,
      trustedProxies: [],
      anonInsertsPerMinute: 600,
      tls: undefined,
      diskReserveBytes: 64 * 1024 * 1024,
      maxConnections: undefined,
      maxIdleConnections: undefined,
      workers: 1,
    });
  });

  it("reads every variable", () => {
    // Several values sit on the lowest accepted edge: port, cache time and idle connections are
    // "0", which must arrive as 0 and not be mistaken for unset and replaced by the default.
    const settings = loadSettings({
      PORT: "0",
      HOST: "0.0.0.0",
      TAVRIN_DATA_DIR: "/var/tavrin",
      DATABASE_URL: "postgres://u@db/tavrin",
      TAVRIN_JWT_SECRET: "s".repeat(32),
      TAVRIN_ADMIN_EMAIL: "chair@example.org",
      TAVRIN_ADMIN_PASSWORD: "long enough",
      TAVRIN_DEMO: "0",
      TAVRIN_PUBLIC_URL: "https://conference.example.org/",
      TAVRIN_UNREAD_BODY_WAIT_MS: "250",
      TAVRIN_ANON_READ_CACHE_MS: "0",
      TAVRIN_ANON_READ_CACHE_BYTES: "1048576",
      TAVRIN_STATEMENT_TIMEOUT_MS: "3000",
      TAVRIN_MAX_RESPONSE_BYTES: "65536",
      TAVRIN_TLS_CERT: "/etc/tavrin/fullchain.pem",
      TAVRIN_TLS_KEY: "tls/key.pem",
      TAVRIN_TRUSTED_PROXIES: "10.0.0.2, ::1",
      TAVRIN_ANON_INSERTS_PER_MINUTE: "60",
      TAVRIN_DISK_RESERVE_MB: "128",
      TAVRIN_MAX_CONNECTIONS: "5000",
      TAVRIN_MAX_IDLE_CONNECTIONS: "0",
      TAVRIN_WORKERS: "6",
    });
    // Only the keys listed are compared; the secret and the admin account set above just have to
    // pass validation. Some values change on the way: the public address loses its trailing slash,
    // the relative key path is resolved against the working directory, and 128 megabytes become
    // 134217728 bytes.
    expect(settings).toMatchObject({
      port: 0,
      host: "0.0.0.0",
      dataDir: "/var/tavrin",
      databaseUrl: "postgres://u@db/tavrin",
      demo: false,
      publicUrl: "https://conference.example.org",
      unreadBodyWaitMs: 250,
      anonReadCacheMs: 0,
      anonReadCacheBytes: 1048576,
      statementTimeoutMs: 3000,
      maxResponseBytes: 65536,
      trustedProxies: ["10.0.0.2", "::1"],
      anonInsertsPerMinute: 60,
      tls: { certFile: "/etc/tavrin/fullchain.pem", keyFile: path.resolve("tls/key.pem") },
      diskReserveBytes: 128 * 1024 * 1024,
      maxConnections: 5000,
      maxIdleConnections: 0,
      workers: 6,
    });
  });

  it("takes the machine's cores for TAVRIN_WORKERS=auto over PostgreSQL", () => {
    // DATABASE_URL is needed here: on a machine with several cores `auto` stands for more than one
    // worker, which is refused on the embedded database.
    expect(loadSettings({ DATABASE_URL: "postgres://db/t", TAVRIN_WORKERS: "auto" }).workers).toBe(
      os.availableParallelism(),
    );
    // One worker written out is fine without DATABASE_URL, since the check on the pair refuses
    // only numbers above 1.
    expect(loadSettings({ TAVRIN_WORKERS: "1" }).workers).toBe(1);
  });

  it.each([
    [{ PORT: "http" }, "PORT"],
    [{ PORT: "70000" }, "PORT"],
    [{ DATABASE_URL: "mysql://x" }, "DATABASE_URL"],
    [{ TAVRIN_JWT_SECRET: "short" }, "TAVRIN_JWT_SECRET"],
    [{ TAVRIN_ADMIN_EMAIL: "not-an-address" }, "TAVRIN_ADMIN_EMAIL"],
    [{ TAVRIN_ADMIN_PASSWORD: "short" }, "TAVRIN_ADMIN_PASSWORD must be at least 8 characters"],
    // 73 bytes in 37 characters: bcrypt would cut it short.
    [{ TAVRIN_ADMIN_PASSWORD: "é".repeat(36) + "x" }, "TAVRIN_ADMIN_PASSWORD must be at most 72 bytes"],
    [{ TAVRIN_DEMO: "yes" }, "TAVRIN_DEMO"],
    [{ TAVRIN_PUBLIC_URL: "ftp://files.example.org" }, "TAVRIN_PUBLIC_URL"],
    [{ TAVRIN_UNREAD_BODY_WAIT_MS: "soon" }, "TAVRIN_UNREAD_BODY_WAIT_MS"],
    [{ TAVRIN_ANON_READ_CACHE_MS: "-1" }, "TAVRIN_ANON_READ_CACHE_MS"],
    [{ TAVRIN_PGLITE_SHARED_BUFFERS: "16MB; drop" }, "TAVRIN_PGLITE_SHARED_BUFFERS"],
    [{ TAVRIN_STATEMENT_TIMEOUT_MS: "0" }, "TAVRIN_STATEMENT_TIMEOUT_MS"],
    [{ TAVRIN_MAX_RESPONSE_BYTES: "lots" }, "TAVRIN_MAX_RESPONSE_BYTES"],
    [{ TAVRIN_TRUSTED_PROXIES: "10.0.0.2,proxy.local" }, 'TAVRIN_TRUSTED_PROXIES: "proxy.local" is not an IP address'],
    [{ TAVRIN_ANON_INSERTS_PER_MINUTE: "0" }, "TAVRIN_ANON_INSERTS_PER_MINUTE"],
    [{ TAVRIN_DISK_RESERVE_MB: "1.5" }, "TAVRIN_DISK_RESERVE_MB must be a whole number of megabytes"],
    [{ TAVRIN_MAX_CONNECTIONS: "0" }, "TAVRIN_MAX_CONNECTIONS"],
    [{ TAVRIN_MAX_IDLE_CONNECTIONS: "many" }, "TAVRIN_MAX_IDLE_CONNECTIONS must be a whole number of connections"],
    [{ TAVRIN_TLS_CERT: "/c.pem" }, "TAVRIN_TLS_KEY: set TAVRIN_TLS_CERT and TAVRIN_TLS_KEY together, or neither"],
    [{ TAVRIN_TLS_KEY: "/k.pem", TAVRIN_TLS_CERT: " " }, "TAVRIN_TLS_CERT: set TAVRIN_TLS_CERT and TAVRIN_TLS_KEY"],
    [{ DATABASE_URL: "postgres://db/t", TAVRIN_WORKERS: "0" }, "TAVRIN_WORKERS must be at least 1"],
    [{ DATABASE_URL: "postgres://db/t", TAVRIN_WORKERS: "many" }, "TAVRIN_WORKERS must be a whole number or auto"],
    [{ TAVRIN_WORKERS: "2" }, "TAVRIN_WORKERS: more than 1 needs DATABASE_URL"],
    [{ TAVRIN_WORKERS: "auto", PORT: "http" }, "TAVRIN_WORKERS: more than 1 needs DATABASE_URL"],
    // Named even when another variable is bad too.
    [{ PORT: "http", TAVRIN_TLS_KEY: "/k.pem" }, "TAVRIN_TLS_CERT: set"],
  ])("names the bad variable in %j", (env, name) => {
    // A string given to `toThrow` matches any part of the message. All problems are joined into
    // one message, so a row passes whether its variable is reported alone or among others.
    expect(() => loadSettings(env)).toThrow(name);
  });
});

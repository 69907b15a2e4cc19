import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("settings", () => {
  it("takes the defaults from an empty environment", () => {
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
      pgliteSharedBuffers: "16MB",
      statementTimeoutMs: 8000,
      maxResponseBytes: 16 * 1024 * 1024,
      tls: undefined,
      trustedProxies: [],
    });
  });

  it("reads every variable", () => {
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
      TAVRIN_STATEMENT_TIMEOUT_MS: "3000",
      TAVRIN_MAX_RESPONSE_BYTES: "65536",
      TAVRIN_TLS_CERT: "/etc/tavrin/fullchain.pem",
      TAVRIN_TLS_KEY: "tls/key.pem",
      TAVRIN_TRUSTED_PROXIES: "10.0.0.2, ::1",
    });
    expect(settings).toMatchObject({
      port: 0,
      host: "0.0.0.0",
      dataDir: "/var/tavrin",
      databaseUrl: "postgres://u@db/tavrin",
      demo: false,
      publicUrl: "https://conference.example.org",
      unreadBodyWaitMs: 250,
      anonReadCacheMs: 0,
      statementTimeoutMs: 3000,
      maxResponseBytes: 65536,
      tls: { certFile: "/etc/tavrin/fullchain.pem", keyFile: path.resolve("tls/key.pem") },
      trustedProxies: ["10.0.0.2", "::1"],
    });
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
    [{ TAVRIN_TRUSTED_PROXIES: "10.0.0.2,proxy.local" }, "TAVRIN_TRUSTED_PROXIES must list IP addresses"],
    [{ TAVRIN_TLS_CERT: "/c.pem" }, "TAVRIN_TLS_KEY: set TAVRIN_TLS_CERT and TAVRIN_TLS_KEY together, or neither"],
    [{ TAVRIN_TLS_KEY: "/k.pem", TAVRIN_TLS_CERT: " " }, "TAVRIN_TLS_CERT: set TAVRIN_TLS_CERT and TAVRIN_TLS_KEY"],
    // Named even when another variable is bad too.
    [{ PORT: "http", TAVRIN_TLS_KEY: "/k.pem" }, "TAVRIN_TLS_CERT: set"],
  ])("names the bad variable in %j", (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
  });
});

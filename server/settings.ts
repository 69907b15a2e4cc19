import net from "node:net";
import os from "node:os";
import path from "node:path";
import { z } from "zod";
import { passwordProblem } from "./auth/passwordRules";

/** Server settings, read from the environment once at start-up. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  adminEmail: string | undefined;
  adminPassword: string | undefined;
  demo: boolean;
  /** The address phones and browsers reach this server at, when it differs from HOST:PORT. */
  publicUrl: string | undefined;
  /** How long the unread rest of a refused request's body is read before the connection is closed instead. */
  unreadBodyWaitMs: number;
  /** Longest an anonymous read's answer is shared before it is read again; 0 shares nothing. */
  anonReadCacheMs: number;
  /** The most memory the shared anonymous answers may hold together; 0 shares nothing. */
  anonReadCacheBytes: number;
  /** Shared buffers of the embedded database, as PostgreSQL writes sizes (e.g. 16MB). */
  pgliteSharedBuffers: string;
  /**
   * The longest a statement of a request may run on PostgreSQL before it is cancelled; on the embedded
   * database, the longest any one step may run before the instance is stopped and opened afresh.
   */
  statementTimeoutMs: number;
  /** The largest answer a query-interface request may have; past it the caller is asked to narrow it. */
  maxResponseBytes: number;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** Inserts one address may make without signing in, per minute (a hall behind one NAT shares it). */
  anonInsertsPerMinute: number;
  /** The certificate and key files when the server serves HTTPS itself. */
  tls: TlsFiles | undefined;
  /** Free space the data folder's disk keeps: below it, writes are refused (507) until space is back. */
  diskReserveBytes: number;
  /** Open connections (WebSockets included) the server holds at most; unset = from the descriptor limit. */
  maxConnections: number | undefined;
  /** Idle kept-alive connections held at most, the oldest closed first; unset = half of maxConnections. */
  maxIdleConnections: number | undefined;
  /** Server processes sharing the port; more than one only over PostgreSQL. */
  workers: number;
}

/** Paths of a PEM certificate (chain) and its private key. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === "" ? undefined : value));

/** A whole number of `unit`, at least `min`; `fallback` when the variable is unset or empty. */
const wholeNumber = (name: string, unit: string, fallback: number, min: number) =>
  optionalText
    .transform((value) => (value === undefined ? fallback : Number(value)))
    .pipe(z.number().int(`${name} must be a whole number of ${unit}`).min(min));

/** Like `wholeNumber`, but undefined when unset: the default is worked out at start. */
const optionalNumber = (name: string, unit: string, min: number) =>
  optionalText
    .transform((value) => (value === undefined ? undefined : Number(value)))
    .pipe(
      z
        .number(`${name} must be a whole number of ${unit}`)
        .int(`${name} must be a whole number of ${unit}`)
        .min(min)
        .optional(),
    );

/** The largest answer the query interface sends, unless TAVRIN_MAX_RESPONSE_BYTES says otherwise. */
export const DEFAULT_MAX_RESPONSE_BYTES = 16 * 1024 * 1024;

const schema = z.object({
  PORT: z
    .string()
    .optional()
    .transform((value) => (value === undefined || value === "" ? 8787 : Number(value)))
    .pipe(z.number().int("PORT must be a whole number").min(0).max(65535, "PORT must be at most 65535")),
  HOST: optionalText.transform((value) => value ?? "127.0.0.1"),
  TAVRIN_DATA_DIR: optionalText.transform((value) => path.resolve(value ?? "./.tavrin")),
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, "DATABASE_URL must start with postgres:// or postgresql://")
      .optional(),
  ),
  TAVRIN_JWT_SECRET: optionalText.pipe(
    z.string().min(32, "TAVRIN_JWT_SECRET must be at least 32 characters").optional(),
  ),
  TAVRIN_ADMIN_EMAIL: optionalText.pipe(z.email("TAVRIN_ADMIN_EMAIL must be an e-mail address").optional()),
  TAVRIN_ADMIN_PASSWORD: optionalText.superRefine((value, ctx) => {
    const problem = value === undefined ? null : passwordProblem(value);
    if (problem) ctx.addIssue({ code: "custom", message: `TAVRIN_ADMIN_PASSWORD ${problem}` });
  }),
  TAVRIN_DEMO: optionalText.pipe(z.enum(["0", "1"], "TAVRIN_DEMO must be 0 or 1").optional()),
  TAVRIN_UNREAD_BODY_WAIT_MS: wholeNumber("TAVRIN_UNREAD_BODY_WAIT_MS", "milliseconds", 5000, 0),
  TAVRIN_ANON_READ_CACHE_MS: wholeNumber("TAVRIN_ANON_READ_CACHE_MS", "milliseconds", 60_000, 0),
  // A small share of the machine's memory: 2 %.
  TAVRIN_ANON_READ_CACHE_BYTES: wholeNumber("TAVRIN_ANON_READ_CACHE_BYTES", "bytes", Math.floor(os.totalmem() / 50), 0),
  TAVRIN_PGLITE_SHARED_BUFFERS: optionalText
    .transform((value) => value ?? "16MB")
    .pipe(z.string().regex(/^\d+(kB|MB|GB)$/, "TAVRIN_PGLITE_SHARED_BUFFERS must be a size such as 16MB")),
  TAVRIN_STATEMENT_TIMEOUT_MS: wholeNumber("TAVRIN_STATEMENT_TIMEOUT_MS", "milliseconds", 8000, 1),
  TAVRIN_MAX_RESPONSE_BYTES: wholeNumber("TAVRIN_MAX_RESPONSE_BYTES", "bytes", DEFAULT_MAX_RESPONSE_BYTES, 1024),
  TAVRIN_PUBLIC_URL: optionalText.pipe(
    z
      .url({ protocol: /^https?$/, error: "TAVRIN_PUBLIC_URL must be an http:// or https:// address" })
      .transform((value) => value.replace(/\/+$/, ""))
      .optional(),
  ),
  TAVRIN_TLS_CERT: optionalText,
  TAVRIN_TLS_KEY: optionalText,
  TAVRIN_TRUSTED_PROXIES: optionalText
    .transform((value) =>
      (value ?? "")
        .split(",")
        .map((part) => part.trim())
        .filter((part) => part !== ""),
    )
    .superRefine((parts, ctx) => {
      for (const part of parts)
        if (net.isIP(part) === 0)
          ctx.addIssue({ code: "custom", message: `${JSON.stringify(part)} is not an IP address` });
    }),
  TAVRIN_ANON_INSERTS_PER_MINUTE: wholeNumber("TAVRIN_ANON_INSERTS_PER_MINUTE", "inserts", 600, 1),
  TAVRIN_DISK_RESERVE_MB: wholeNumber("TAVRIN_DISK_RESERVE_MB", "megabytes", 64, 0),
  TAVRIN_MAX_CONNECTIONS: optionalNumber("TAVRIN_MAX_CONNECTIONS", "connections", 1),
  TAVRIN_MAX_IDLE_CONNECTIONS: optionalNumber("TAVRIN_MAX_IDLE_CONNECTIONS", "connections", 0),
  TAVRIN_WORKERS: optionalText
    .transform((value) =>
      value === undefined ? 1 : value.trim() === "auto" ? os.availableParallelism() : Number(value),
    )
    .pipe(
      z
        .number("TAVRIN_WORKERS must be a whole number or auto")
        .int("TAVRIN_WORKERS must be a whole number or auto")
        .min(1, "TAVRIN_WORKERS must be at least 1"),
    ),
});

// Pairs of variables are checked on the whole object, also when other variables are bad, so one
// message names every problem.
const settingsSchema = schema.superRefine(
  (v, ctx) => {
    if ((v.TAVRIN_TLS_CERT === undefined) !== (v.TAVRIN_TLS_KEY === undefined))
      ctx.addIssue({
        code: "custom",
        path: [v.TAVRIN_TLS_CERT === undefined ? "TAVRIN_TLS_CERT" : "TAVRIN_TLS_KEY"],
        message: "set TAVRIN_TLS_CERT and TAVRIN_TLS_KEY together, or neither",
      });
    // The embedded database belongs to one process: a second could not open its folder.
    if (v.DATABASE_URL === undefined && typeof v.TAVRIN_WORKERS === "number" && v.TAVRIN_WORKERS > 1)
      ctx.addIssue({
        code: "custom",
        path: ["TAVRIN_WORKERS"],
        message: "more than 1 needs DATABASE_URL: the embedded database serves one process",
      });
  },
  { when: () => true },
);

/** Thrown for a setting that cannot be used; the message names every bad variable. */
export class SettingsError extends Error {
  /** One error for all `problems`, each a line that starts with the variable it is about. */
  static of(problems: readonly string[]): SettingsError {
    return new SettingsError(`Invalid settings:\n  ${problems.join("\n  ")}`);
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    throw SettingsError.of(parsed.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`));
  }
  const v = parsed.data;
  return {
    port: v.PORT,
    host: v.HOST,
    dataDir: v.TAVRIN_DATA_DIR,
    databaseUrl: v.DATABASE_URL,
    jwtSecret: v.TAVRIN_JWT_SECRET,
    adminEmail: v.TAVRIN_ADMIN_EMAIL,
    adminPassword: v.TAVRIN_ADMIN_PASSWORD,
    demo: v.TAVRIN_DEMO !== "0",
    publicUrl: v.TAVRIN_PUBLIC_URL,
    unreadBodyWaitMs: v.TAVRIN_UNREAD_BODY_WAIT_MS,
    anonReadCacheMs: v.TAVRIN_ANON_READ_CACHE_MS,
    anonReadCacheBytes: v.TAVRIN_ANON_READ_CACHE_BYTES,
    pgliteSharedBuffers: v.TAVRIN_PGLITE_SHARED_BUFFERS,
    statementTimeoutMs: v.TAVRIN_STATEMENT_TIMEOUT_MS,
    maxResponseBytes: v.TAVRIN_MAX_RESPONSE_BYTES,
    trustedProxies: v.TAVRIN_TRUSTED_PROXIES,
    anonInsertsPerMinute: v.TAVRIN_ANON_INSERTS_PER_MINUTE,
    tls:
      v.TAVRIN_TLS_CERT && v.TAVRIN_TLS_KEY
        ? { certFile: path.resolve(v.TAVRIN_TLS_CERT), keyFile: path.resolve(v.TAVRIN_TLS_KEY) }
        : undefined,
    diskReserveBytes: v.TAVRIN_DISK_RESERVE_MB * 1024 * 1024,
    maxConnections: v.TAVRIN_MAX_CONNECTIONS,
    maxIdleConnections: v.TAVRIN_MAX_IDLE_CONNECTIONS,
    workers: v.TAVRIN_WORKERS,
  };
}

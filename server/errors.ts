import type { CallerRole } from "./auth/tokens";

/** Body of a query-interface error, as the platform renders it. */
export interface ErrorBody {
  message: string;
  code: string;
  details: string | null;
  hint: string | null;
}

/** An error answered to the caller; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    return { message: this.message, code: this.code, details: this.details, hint: this.hint };
  }
}

/** Auth errors carry the code twice: `code` for current clients, `error_code` for older ones. */
export class AuthError extends ApiError {
  toAuthBody(): { code: string; error_code: string; message: string; msg: string } {
    return { code: this.code, error_code: this.code, message: this.message, msg: this.message };
  }
}

/** Every error the server itself raises, with its stable code and status. */
export const apiErrors = {
  badRequest: (message: string, details: string | null = null) => new ApiError(400, "PGRST100", message, details),
  invalidBody: (details: string | null) => new ApiError(400, "PGRST102", "Empty or invalid json", details),
  bodyTooLarge: (limit: number) =>
    new ApiError(413, "PGRST413", "Request body is too large", `The limit is ${limit} bytes`),
  anonymousInsertOneRow: (rows: number) =>
    new ApiError(
      400,
      "PGRST102",
      "An insert without signing in takes exactly one row",
      `The request carries ${rows} rows`,
      "Send each row in a request of its own",
    ),
  tooManyInserts: (seconds: number) =>
    new ApiError(
      429,
      "PGRST429",
      "Too many inserts from this address",
      `Try again in ${seconds} seconds`,
      "Inserts without signing in are limited per address",
    ),
  unknownSchema: (schema: string) =>
    new ApiError(406, "PGRST106", "Invalid schema: " + schema, null, "Only the following schemas are exposed: public"),
  singleRow: (count: number) =>
    new ApiError(
      406,
      "PGRST116",
      "Cannot coerce the result to a single JSON object",
      `The result contains ${count} rows`,
    ),
  unknownRelationship: (table: string, relation: string) =>
    new ApiError(
      400,
      "PGRST200",
      `Could not find a relationship between '${table}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${table}' and '${relation}' in the schema 'public', but no matches were found.`,
    ),
  unknownFunction: (name: string, args: string[]) =>
    new ApiError(
      404,
      "PGRST202",
      `Could not find the function public.${name}(${args.join(", ")}) in the schema cache`,
      `Searched for the function public.${name} with parameter${args.length === 1 ? "" : "s"} ${args.join(", ") || "(none)"} but no matches were found in the schema cache.`,
    ),
  embedReentersTable: (relation: string, path: string[]) =>
    new ApiError(
      400,
      "PGRST100",
      `Could not embed '${relation}': an embed may not enter a table already on its path`,
      `Embedding path: ${path.join(" -> ")}`,
      "Ask for the rows of that table at the level where it first appears, or in a separate request",
    ),
  embedListUnderSingle: (relation: string, path: string[]) =>
    new ApiError(
      400,
      "PGRST100",
      `Could not embed '${relation}': a list may not be embedded below a single-row embed`,
      `Embedding path: ${path.join(" -> ")}`,
      `Ask for '${relation}' from the table it belongs to, in a separate request`,
    ),
  responseTooLarge: (size: number, limit: number) =>
    new ApiError(
      400,
      "PGRST100",
      "The response is too large",
      `It would be ${size} bytes; the limit is ${limit} bytes`,
      "Ask for fewer rows (limit, filters) or fewer columns and embeds",
    ),
  unknownColumn: (table: string, column: string) =>
    new ApiError(400, "42703", `column ${table}.${column} does not exist`),
  unknownWriteColumn: (table: string, column: string) =>
    new ApiError(400, "PGRST204", `Could not find the '${column}' column of '${table}' in the schema cache`),
  unknownTable: (table: string) =>
    new ApiError(404, "PGRST205", `Could not find the table 'public.${table}' in the schema cache`),
  invalidToken: (details: string) => new ApiError(401, "PGRST301", "Invalid JWT", details),
  expiredToken: () => new ApiError(401, "PGRST303", "JWT expired"),
  notFound: (path: string) => new ApiError(404, "PGRST125", `Invalid path specified in request URL: ${path}`),
  databaseUnavailable: () =>
    new ApiError(503, "PGRST001", "The database cannot be reached at the moment", null, "Try again shortly"),
  /**
   * Any failure of the server's own: the caller learns only that it failed (and, for a database
   * fault, its SQLSTATE); what went wrong, file-system paths included, goes to the log.
   */
  internal: (code = "PGRST000") => new ApiError(500, code, "Internal server error"),
  statementTimeout: () =>
    new ApiError(
      500,
      "57014",
      "The request took too long and was cancelled (statement timeout)",
      null,
      "Ask for fewer rows, or try again shortly",
    ),
  diskFull: () =>
    new ApiError(
      507,
      "53100",
      "The server's disk is full: writes are refused",
      null,
      "Reads still work; writes resume once space is freed on the server",
    ),
} as const;

export const authErrors = {
  invalidCredentials: () => new AuthError(400, "invalid_credentials", "Invalid login credentials"),
  validationFailed: (message: string) => new AuthError(400, "validation_failed", message),
  unsupportedGrant: () => new AuthError(400, "unsupported_grant_type", "Unsupported grant type"),
  refreshNotFound: () =>
    new AuthError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found"),
  refreshAlreadyUsed: () => new AuthError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used"),
  tooManyAttempts: (seconds: number) =>
    new AuthError(429, "over_request_rate_limit", `Too many failed sign-ins; try again in ${seconds} seconds`),
  badJwt: (message: string) => new AuthError(403, "bad_jwt", `invalid JWT: ${message}`),
  noAuthorization: () => new AuthError(401, "no_authorization", "This endpoint requires a Bearer token"),
  sessionNotFound: () => new AuthError(403, "session_not_found", "Session from session_id claim in JWT does not exist"),
  userNotFound: () => new AuthError(403, "user_not_found", "User from sub claim in JWT does not exist"),
  signupDisabled: () => new AuthError(422, "signup_disabled", "Signups not allowed for this instance"),
  notFound: () => new AuthError(404, "not_found", "Not found"),
  databaseUnavailable: () =>
    new AuthError(503, "service_unavailable", "The database cannot be reached at the moment; try again shortly"),
  signInBusy: () =>
    new AuthError(503, "service_unavailable", "Too many sign-ins are being checked at the moment; try again shortly"),
  /** Any failure of the server's own; the detail goes to the log. */
  unexpected: () => new AuthError(500, "unexpected_failure", "Unexpected failure"),
} as const;

/** Seconds a caller is asked to wait (Retry-After) when the database cannot be reached. */
export const RETRY_AFTER_SECONDS = 5;

// Connection failures as the driver reports them: system errors, pg's own connection messages, and
// the SQLSTATEs of a server that is shutting down, starting up or dropped the connection.
const CONNECTION_ERROR_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "57P01",
  "57P02",
  "57P03",
]);
const CONNECTION_ERROR_MESSAGE =
  /^(Connection terminated|Connection ended unexpectedly|Client has encountered a connection error|timeout exceeded when trying to connect)/;

/** True when the database could not be reached or dropped the connection: an outage, not a fault of the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === "string" && (CONNECTION_ERROR_CODES.has(code) || code.startsWith("08"))) return true;
  if (typeof message === "string" && CONNECTION_ERROR_MESSAGE.test(message)) return true;
  // A connection attempt to several addresses fails with all of their errors at once.
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable);
}

/** The fields of a database error that both drivers fill in. */
interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

// A system call's error (EPERM, EROFS, ELOOP: codes shaped like a SQLSTATE) is the server's own
// failure, and its message names file-system paths.
function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  return (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { code?: unknown }).code === "string" &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    !("syscall" in error)
  );
}

/** HTTP status for a SQLSTATE, following the platform's mapping. */
export function statusForSqlState(code: string, role: CallerRole): number {
  if (code === "42501") return role === "anon" ? 401 : 403;
  if (code === "23505" || code === "23503") return 409;
  if (code === "42P01" || code === "42883") return 404;
  if (code === "53100") return 507;
  const family = code.slice(0, 2);
  if (family === "08" || family === "53") return 503;
  if (["09", "25", "40", "54", "55", "56", "57", "58", "XX"].includes(family)) return 500;
  return 400;
}

/** Turns anything thrown while answering into the error the caller sees. */
export function toApiError(error: unknown, role: CallerRole): ApiError {
  if (error instanceof ApiError) return error;
  if (isDatabaseUnavailable(error)) return apiErrors.databaseUnavailable();
  // A file the disk had no room for (an upload's bytes) is the same outage as the database's disk_full.
  if ((error as { code?: unknown } | null)?.code === "ENOSPC") return apiErrors.diskFull();
  if (isDatabaseError(error)) return fromDatabaseError(error, role);
  return apiErrors.internal();
}

/** A write's own checks in the database (tavrin.checked_write), with their figures in `detail`. */
const WRITE_CHECKS: Record<string, (figures: number[]) => ApiError> = {
  TVR01: ([rows = 0]) => apiErrors.singleRow(rows),
  TVR02: ([size = 0, limit = 0]) => apiErrors.responseTooLarge(size, limit),
};

function fromDatabaseError(error: DatabaseErrorLike, role: CallerRole): ApiError {
  const check = WRITE_CHECKS[error.code];
  if (check) return check((error.detail ?? "").split(" ").map(Number));
  const status = statusForSqlState(error.code, role);
  // The caller's time limit is worth saying; the database's other faults (an unreadable block, a
  // file it lost) speak of its files.
  if (error.code === "57014") return apiErrors.statementTimeout();
  if (status === 500) return apiErrors.internal(error.code);
  return new ApiError(status, error.code, error.message, error.detail || null, error.hint || null);
}

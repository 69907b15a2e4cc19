/*
 * Pins down how thrown values become HTTP answers. One table checks the status chosen for a
 * SQLSTATE and role; the other cases pass whole errors through `toApiError` and look at the status
 * and body. Together they separate three outcomes: request errors that keep the database's
 * wording, outages answered with 503, and internal failures whose cause is withheld.
 */
import { describe, expect, it } from "vitest";
import { ApiError, statusForSqlState, toApiError } from "./errors";

describe("database errors as answers", () => {
  // Exact codes win over their two-character family: 53100 gives 507, while 53300 falls to family
  // 53 and gives 503. The role matters only for 42501. A code with neither an exact match nor a
  // listed family, such as 23502 or P0001, ends at 400.
  it.each([
    ["42501", "anon", 401],
    ["42501", "authenticated", 403],
    ["23505", "anon", 409],
    ["23503", "authenticated", 409],
    ["23502", "anon", 400],
    ["23514", "anon", 400],
    ["22P02", "anon", 400],
    ["P0001", "anon", 400],
    ["42703", "anon", 400],
    ["42P01", "anon", 404],
    ["42883", "anon", 404],
    ["08006", "anon", 503],
    ["53300", "anon", 503],
    ["53100", "anon", 507],
    ["40001", "anon", 500],
    ["25P02", "anon", 500],
    ["57014", "anon", 500],
    ["XX000", "anon", 500],
  ] as const)("%s as %s → %i", (code, role, status) => {
    expect(statusForSqlState(code, role)).toBe(status);
  });

  it("keeps the database's message, detail and hint in the platform's shape", () => {
    const error = Object.assign(new Error('duplicate key value violates unique constraint "agenda_pkey"'), {
      code: "23505",
      detail: "Key (id)=(1) already exists.",
    });
    const answer = toApiError(error, "authenticated");
    expect(answer.status).toBe(409);
    // The error above carries no hint, and the body must still have the field, as null.
    expect(answer.toBody()).toEqual({
      message: 'duplicate key value violates unique constraint "agenda_pkey"',
      code: "23505",
      details: "Key (id)=(1) already exists.",
      hint: null,
    });
  });

  it("passes its own errors through", () => {
    const own = new ApiError(406, "PGRST116", "Cannot coerce the result to a single JSON object");
    // Identity, not equality: the same object has to come back, with its status and code not
    // mapped a second time.
    expect(toApiError(own, "anon")).toBe(own);
  });

  // An outage is recognised by code, by message alone, or by an aggregate whose members all
  // qualify. This check has to run before the SQLSTATE mapping: 57P01 and 57P03 belong to family
  // 57, which would otherwise turn them into 500.
  it.each([
    ["refused connection", Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" })],
    ["dropped connection", new Error("Connection terminated unexpectedly")],
    ["server shutting down", Object.assign(new Error("terminating connection"), { code: "57P01" })],
    ["server starting up", Object.assign(new Error("the database system is starting up"), { code: "57P03" })],
    ["connection failure", Object.assign(new Error("connection failure"), { code: "08006" })],
    ["every address refused", new AggregateError([Object.assign(new Error("a"), { code: "ECONNREFUSED" })])],
  ])("answers a %s with 503 in the platform's shape", (_name, error) => {
    const answer = toApiError(error, "anon");
    expect({ status: answer.status, code: answer.code }).toEqual({ status: 503, code: "PGRST001" });
  });

  // The last case mixes a refused connection with an ordinary error; one member that is no
  // connection failure is enough to make the whole aggregate internal.
  it.each([
    ["serialization failure", Object.assign(new Error("could not serialize access"), { code: "40001" }), "40001"],
    [
      "fault inside the database",
      Object.assign(new Error('could not read block 7 in file "base/5/1249"'), { code: "XX001", hint: "reindex" }),
      "XX001",
    ],
    [
      "file the database lost",
      Object.assign(new Error('could not open file "/var/lib/pg/base/5/1249": No such file'), {
        code: "58P01",
        detail: "/var/lib/pg",
      }),
      "58P01",
    ],
    // A system call's code can look like a SQLSTATE; it is the server's own failure all the same.
    [
      "refused file write",
      Object.assign(new Error("EPERM: operation not permitted, open '/srv/tavrin/storage/a.tmp'"), {
        code: "EPERM",
        errno: -1,
        syscall: "open",
        path: "/srv/tavrin/storage/a.tmp",
      }),
      "PGRST000",
    ],
    ["program fault", new TypeError("Cannot read properties of undefined at /srv/tavrin/app.js"), "PGRST000"],
    [
      "refused and broken",
      new AggregateError([Object.assign(new Error("a"), { code: "ECONNREFUSED" }), new Error("b")]),
      "PGRST000",
    ],
  ])("answers a %s with a 500 that says nothing of its cause", (_name, error, code) => {
    const answer = toApiError(error, "anon");
    expect(answer.status).toBe(500);
    // The null fields matter as much as the message: the inputs' hint "reindex" and detail
    // "/var/lib/pg" must not reach the caller, only the SQLSTATE may.
    expect(answer.toBody()).toEqual({ message: "Internal server error", code, details: null, hint: null });
  });
});

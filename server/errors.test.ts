import { describe, expect, it } from "vitest";
import { ApiError, statusForSqlState, toApiError } from "./errors";

describe("database errors as answers", () => {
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
    expect(answer.toBody()).toEqual({
      message: 'duplicate key value violates unique constraint "agenda_pkey"',
      code: "23505",
      details: "Key (id)=(1) already exists.",
      hint: null,
    });
  });

  it("passes its own errors through and hides unexpected ones behind a 500", () => {
    const own = new ApiError(406, "PGRST116", "Cannot coerce the result to a single JSON object");
    expect(toApiError(own, "anon")).toBe(own);
    const unexpected = toApiError(new TypeError("boom at /srv/secret/path"), "anon");
    expect(unexpected.toBody()).toEqual({
      message: "Internal server error",
      code: "PGRST000",
      details: null,
      hint: null,
    });
  });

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

  it.each([
    ["statement timeout", Object.assign(new Error("canceling statement"), { code: "57014" })],
    ["internal error", Object.assign(new Error("could not read block"), { code: "XX001" })],
    ["program fault", new TypeError("Cannot read properties of undefined")],
    [
      "refused and broken",
      new AggregateError([Object.assign(new Error("a"), { code: "ECONNREFUSED" }), new Error("b")]),
    ],
  ])("keeps 500 for a %s", (_name, error) => {
    expect(toApiError(error, "anon").status).toBe(500);
  });
});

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
    expect(toApiError(Object.assign(new Error("x"), { code: "ECONNRESET" }), "anon").status).toBe(500);
  });
});

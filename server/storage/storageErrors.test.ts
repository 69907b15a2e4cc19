/*
 * Feeds made-up errors to storageErrorFromDatabase and checks the StorageError that comes back,
 * first its status and code for each kind of fault, then the whole body of an internal one. No
 * database or server is started.
 */
import { describe, expect, it } from "vitest";
import { storageErrorFromDatabase } from "./storageErrors";

/**
 * A plain Error with a `code` covers database errors and Node's file errors alike, so ENOSPC can
 * sit in the table beside 53100 and both give 507.
 */
const databaseError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe("storage errors from the database", () => {
  it.each([
    ["a policy refusal", databaseError("42501", "new row violates row-level security policy"), 403, "Unauthorized"],
    ["a duplicate", databaseError("23505", "duplicate key value"), 409, "KeyAlreadyExists"],
    ["a dropped connection", databaseError("57P01", "terminating connection"), 503, "DatabaseError"],
    ["the database's disk full", databaseError("53100", "could not extend file"), 507, "InsufficientStorage"],
    [
      "an upload's file with no room",
      databaseError("ENOSPC", "ENOSPC: no space left on device"),
      507,
      "InsufficientStorage",
    ],
    ["bad input", databaseError("22021", 'invalid byte sequence for encoding "UTF8": 0x00'), 400, "InvalidRequest"],
    ["an internal fault", databaseError("XX000", "could not read block 7 in file base/5/1249"), 500, "InternalError"],
    ["a fault of the server's own", new TypeError("cannot read properties of undefined"), 500, "InternalError"],
  ])("maps %s", (_name, error, status, code) => {
    // `status` is the real status, not the HTTP one: the 403 row would be sent as HTTP 400 with
    // "403" in its body.
    expect(storageErrorFromDatabase(error)).toMatchObject({ status, code });
  });

  it("answers the server's own failures with a generic message, never the database's text", () => {
    const body = storageErrorFromDatabase(
      databaseError("XX000", "could not read block 7 in file base/5/1249"),
    ).toBody();
    // toEqual compares the whole body, so a field added to toBody fails here too.
    expect(body).toEqual({
      statusCode: "500",
      code: "InternalError",
      error: "internal",
      message: "Internal server error",
    });
  });
});

/*
 * Checks in real child processes that a stray database connection failure leaves the process
 * running, while a programming error ends it with status 1. Each case passes a line of source to a
 * child that installs the guard and runs that line from a timer. The child's exit status and its
 * two output streams then show which way the guard went.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const guard = path.join(path.dirname(fileURLToPath(import.meta.url)), "crashGuard.ts");

/** Runs a process that installs the guard, then fails with `failure` outside any handler. */
function runWith(failure: string): { status: number | null; stdout: string; stderr: string } {
  // The second timer prints only if the process outlives the failure; with nothing left to wait
  // for, the child then ends by itself with status 0.
  const script = `
    const { guardAgainstStrayErrors } = await import(${JSON.stringify(guard)});
    guardAgainstStrayErrors();
    setTimeout(() => { ${failure} });
    setTimeout(() => console.log("still serving"), 200);
  `;
  const result = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    encoding: "utf8",
    timeout: 30_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe("the stray-error guard", () => {
  it.each([
    {
      failure: `throw Object.assign(new Error("read ECONNRESET"), { code: "ECONNRESET" })`,
      status: 0,
      stdout: "still serving\n",
    },
    {
      failure: `Promise.reject(new Error("Connection terminated unexpectedly"))`,
      status: 0,
      stdout: "still serving\n",
    },
    { failure: `throw new TypeError("a bug")`, status: 1, stdout: "" },
    { failure: `Promise.reject(new RangeError("a bug"))`, status: 1, stdout: "" },
  ])("after `$failure` exits with $status", ({ failure, status, stdout }) => {
    const result = runWith(failure);
    expect({ status: result.status, stdout: result.stdout }).toEqual({ status, stdout });
    // The guard's own log line goes to stderr, so this match is independent of the timer's "still
    // serving" on stdout.
    expect(result.stderr).toMatch(status === 0 ? /still serving/ : /stopping/);
  });
});

/*
 * Checks the parsing of the open-file line on fixed samples, then the raising of the limit in a
 * real process. A limit belongs to a process, so the second part starts a separate node under
 * prlimit and reads back what it prints.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { findOnPath } from "../testing/findOnPath";
import { parseOpenFilesLimit } from "./descriptorLimit";

const run = promisify(execFile);
const here = path.dirname(new URL(import.meta.url).pathname);
const prlimit = findOnPath("prlimit");

/** The limit a node started with a soft limit of `soft` reads for itself. */
async function readIn(soft: number, hard: number) {
  // The module is imported by its full path, and the result is printed as JSON, the only thing
  // expected on stdout.
  const script = `import { readDescriptorLimit } from ${JSON.stringify(path.join(here, "descriptorLimit.ts"))};
    console.log(JSON.stringify(await readDescriptorLimit()));`;
  const { stdout } = await run(
    prlimit as string,
    [`--nofile=${soft}:${hard}`, process.execPath, "--import", "tsx", "--input-type=module", "-e", script],
    { env: { PATH: process.env.PATH, NODE_NO_WARNINGS: "1" }, cwd: path.resolve(here, "../..") },
  );
  return JSON.parse(stdout) as { soft: number; hard: number; note?: string };
}

describe("the open-file limit", () => {
  it.each([
    ["Max open files            1024                 20000                files     ", { soft: 1024, hard: 20000 }],
    [
      "Max open files            unlimited            unlimited            files     ",
      { soft: Infinity, hard: Infinity },
    ],
    ["Max processes             63556                63556                processes ", null],
  ])("reads %j", (line, expected) => {
    expect(
      parseOpenFilesLimit(`Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`),
    ).toEqual(expected);
  });

  // Read while the tests are being collected, because skipIf needs the value before any test runs.
  const hard = parseOpenFilesLimit(fs.readFileSync("/proc/self/limits", "utf8"))?.hard ?? 0;
  // An unlimited hard limit is skipped too, since JSON turns Infinity into null, and at 1024 or
  // less there is nothing to raise.
  it.skipIf(!prlimit || !Number.isFinite(hard) || hard <= 1024)(
    "is raised to the hard limit by the time the server reads it",
    async () => {
      // Also fails if the result carries a note.
      expect(await readIn(1024, hard)).toEqual({ soft: hard, hard });
    },
  );
});

/*
 * Runs the real server and the real admin command as separate processes and checks how organiser
 * accounts come about and change. Both cases work on one data folder, so the second starts with
 * the account the first one left there. The folder is removed after the last case.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { anonClient } from "./testing/clients";
import { startTestServer } from "./testing/testServer";

const run = promisify(execFile);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-startup-"));

/**
 * Runs the admin command and resolves for failures too, so a case can compare exit code and output
 * in one go. The child gets only PATH, the data folder and `env`, which keeps the developer's own
 * variables out. On success `out` holds stdout alone, on failure stdout followed by stderr.
 */
function admin(args: string[], env: Record<string, string>) {
  return run(process.execPath, ["--import", "tsx", "server/adminCommand.ts", ...args], {
    env: { PATH: process.env.PATH, TAVRIN_DATA_DIR: dataDir, ...env },
  }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

/**
 * Resolves to the sign-in error, so null means the password was accepted.
 */
async function signIn(url: string, anonKey: string, email: string, password: string) {
  return (await anonClient({ url, anonKey }).auth.signInWithPassword({ email, password })).error;
}

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// Each case starts several processes one after another; on a busy machine that takes a while.
const SEQUENCE_TIMEOUT = 180_000;

describe("organiser accounts at start-up and from the admin command", () => {
  it(
    "generates one account on a first start without settings, and shows its password once",
    async () => {
      // Blank values count as unset in `loadSettings`, so no account is configured and one has to
      // be generated.
      const server = await startTestServer({ dataDir, env: { TAVRIN_ADMIN_EMAIL: "", TAVRIN_ADMIN_PASSWORD: "" } });
      try {
        const match = /Organiser account created: (\S+) \/ password (\S+)/.exec(server.output());
        expect(match).not.toBeNull();
        expect(await signIn(server.url, server.anonKey, match?.[1] ?? "", match?.[2] ?? "")).toBeNull();
        // Marks where the first start's output ends, so that only what the restart prints is
        // searched for a password.
        const printed = server.output().length;
        await server.restart();
        expect(server.output().slice(printed)).not.toContain("password");
      } finally {
        await server.stop();
      }
    },
    SEQUENCE_TIMEOUT,
  );

  it(
    "adds an organiser from the command, refuses while the server holds the database, and changes the password",
    async () => {
      // The address is given in mixed case and reported in lower case; the sign-ins below use the
      // lower-case form.
      expect(await admin(["add", "Chair@Example.org"], { TAVRIN_ADMIN_PASSWORD: "first-password" })).toMatchObject({
        code: 0,
        out: expect.stringContaining("Organiser chair@example.org created"),
      });
      expect(await admin(["add"], {})).toMatchObject({ code: 1, out: expect.stringContaining("Usage") });
      expect(await admin(["add", "x@y.org"], { TAVRIN_ADMIN_PASSWORD: "short" })).toMatchObject({ code: 1 });
      expect(await admin(["add", "x@y.org"], { TAVRIN_ADMIN_PASSWORD: "p".repeat(73) })).toMatchObject({
        code: 1,
        out: expect.stringContaining("at most 72 bytes"),
      });

      const server = await startTestServer({ dataDir });
      try {
        expect(server.output()).not.toContain(server.admin.password);
        expect(await signIn(server.url, server.anonKey, "chair@example.org", "first-password")).toBeNull();
        // The running server holds the embedded database, so a second process is turned away and
        // the password stays as it was.
        expect(await admin(["add", "chair@example.org"], { TAVRIN_ADMIN_PASSWORD: "second-password" })).toMatchObject({
          code: 1,
          out: expect.stringContaining("in use by process"),
        });
        // Ends the process that holds the folder, after which the same command goes through and
        // changes the existing account.
        await server.kill("SIGTERM");
        expect(await admin(["add", "chair@example.org"], { TAVRIN_ADMIN_PASSWORD: "second-password" })).toMatchObject({
          code: 0,
          out: expect.stringContaining("Password of organiser chair@example.org changed"),
        });
        await server.restart();
        // The old password must stop working, not merely the new one start to.
        expect(await signIn(server.url, server.anonKey, "chair@example.org", "first-password")).toMatchObject({
          code: "invalid_credentials",
        });
        expect(await signIn(server.url, server.anonKey, "chair@example.org", "second-password")).toBeNull();
      } finally {
        await server.stop();
      }
    },
    SEQUENCE_TIMEOUT,
  );
});

// A data folder on a small volume of its own, filled up. Mounting one takes root; elsewhere these are skipped.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { anonClient, organiserClient } from "./testing/clients";
import { type TestServer, startTestServer } from "./testing/testServer";

const MB = 1024 * 1024;

function mountVolume(sizeMb: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-volume-"));
  execFileSync("mount", ["-t", "tmpfs", "-o", `size=${sizeMb}m,mode=0700`, "tmpfs", dir]);
  return dir;
}

function unmountVolume(dir: string): void {
  execFileSync("umount", ["-l", dir]);
  fs.rmSync(dir, { recursive: true, force: true });
}

function canMountVolumes(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    unmountVolume(mountVolume(1));
    return true;
  } catch {
    return false;
  }
}

/** Writes a file until the volume has no room left. */
function fillVolume(file: string): void {
  const chunk = Buffer.alloc(MB);
  const fd = fs.openSync(file, "w");
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
  } finally {
    fs.closeSync(fd);
  }
}

const ANSWER_WITHIN_MS = 30_000;

/** Sends `request` with a bound on its answer, so that one that hangs fails at once, saying `what`. */
async function answered(what: string, request: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
  const signal = AbortSignal.timeout(ANSWER_WITHIN_MS);
  try {
    const response = await request(signal);
    return new Response(await response.arrayBuffer(), { status: response.status, headers: response.headers });
  } catch (error) {
    if (signal.aborted) throw new Error(`${what}: no answer within ${ANSWER_WITHIN_MS} ms`, { cause: error });
    throw error;
  }
}

/** Calls `attempt` every 200 ms until it gives true, for at most `ms`. */
async function eventually(attempt: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await attempt()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

describe.runIf(canMountVolumes())("a full data volume on the embedded database", () => {
  let server: TestServer | undefined;
  let volume: string | undefined;
  afterEach(async () => {
    await server?.stop();
    if (volume) unmountVolume(volume);
    server = undefined;
    volume = undefined;
  });

  const serviceHeaders = (s: TestServer) => ({
    apikey: s.serviceKey,
    authorization: `Bearer ${s.serviceKey}`,
    "content-type": "application/json",
  });
  const insertAgenda = (s: TestServer, title: string, signal?: AbortSignal) =>
    fetch(`${s.url}/rest/v1/agenda`, {
      method: "POST",
      headers: serviceHeaders(s),
      body: JSON.stringify({ title, status: "published" }),
      signal,
    });
  const readAgenda = (s: TestServer, signal?: AbortSignal) =>
    fetch(`${s.url}/rest/v1/agenda?select=id`, { headers: serviceHeaders(s), signal });

  it("refuses writes with 507 while reads and the app answer, and takes writes again once space is back", async () => {
    volume = mountVolume(120);
    server = await startTestServer({ database: "pglite", dataDir: path.join(volume, "data") });
    const s = server;
    expect(s.output()).toMatch(
      /Warning: only \d+ MB are free on the disk of .*; writes are refused while less than 64 MB/,
    );
    expect((await insertAgenda(s, "Before")).status).toBe(201);
    const appStatus = (await fetch(`${s.url}/`)).status;
    const pid = s.pid();
    const organiser = await organiserClient(s);

    const filler = path.join(volume, "filler");
    fillVolume(filler);

    const refused = await insertAgenda(s, "Refused");
    expect(refused.status).toBe(507);
    expect(await refused.json()).toMatchObject({ code: "53100", message: expect.stringMatching(/disk is full/) });
    const message = await anonClient(s).from("messages").insert({ name: "n", email: "a@x.org", message: "m" });
    expect(message.error).toMatchObject({ code: "53100" });
    const upload = await fetch(`${s.url}/storage/v1/object/conference-images/a.png`, {
      method: "POST",
      headers: { ...serviceHeaders(s), "content-type": "image/png" },
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    });
    expect([upload.status, (await upload.json()).code]).toEqual([507, "InsufficientStorage"]);

    const read = await readAgenda(s);
    expect(read.status).toBe(200);
    expect(await read.json()).toHaveLength(1);
    // As it answered before, or built meanwhile (another test's start may build it).
    expect([appStatus, 200]).toContain((await fetch(`${s.url}/`)).status);
    expect((await organiser.from("agenda").select("title")).data).toEqual([{ title: "Before" }]);

    fs.rmSync(filler);
    expect((await insertAgenda(s, "After")).status).toBe(201);
    expect(await (await readAgenda(s)).json()).toHaveLength(2);
    expect(s.pid()).toBe(pid);
  }, 120_000);

  // Where the volume fills moves with how much the schema already holds, so it is filled at several
  // sizes: the database may run out inside a statement, at a commit, or only in a table's file.
  it("outlives the database itself running out of space wherever the volume fills, and reopens it once space is back", async () => {
    const outages: number[] = [];
    for (const sizeMb of [56, 60, 64]) {
      volume = mountVolume(sizeMb);
      // No reserve: the database's own WAL runs out, which is fatal to it.
      server = await startTestServer({
        database: "pglite",
        dataDir: path.join(volume, "data"),
        env: { TAVRIN_DISK_RESERVE_MB: "0" },
      });
      const s = server;
      const pid = s.pid();
      const appStatus = (await fetch(`${s.url}/`)).status;
      const on = `on a ${sizeMb} MB volume`;

      let stored = 0;
      const failures: number[] = [];
      // Random text does not compress: each row takes its full size on disk.
      for (let i = 0; i < 80 && failures.length < 3; i++) {
        const title = crypto.randomBytes(700_000).toString("base64");
        const response = await answered(`insert ${i + 1} ${on}`, (signal) => insertAgenda(s, title, signal));
        if (response.status === 201) stored++;
        else failures.push(response.status);
      }
      expect(failures.length, on).toBeGreaterThan(0);
      for (const status of failures) expect([503, 507], on).toContain(status);
      const app = await answered(`the app ${on}`, (signal) => fetch(`${s.url}/`, { signal }));
      // As it answered before, or built meanwhile (another test's start may build it).
      expect([appStatus, 200], on).toContain(app.status);

      execFileSync("mount", ["-o", "remount,size=300m", volume]);
      const recovered = await eventually(async () => {
        const response = await answered(`an insert once space is back ${on}`, (signal) =>
          insertAgenda(s, "After", signal),
        );
        return response.status === 201;
      }, 30_000);
      expect(recovered, on).toBe(true);
      const rows = (await (await answered(`the read ${on}`, (signal) => readAgenda(s, signal))).json()) as unknown[];
      expect(rows, on).toHaveLength(stored + 1);
      expect(s.pid(), on).toBe(pid);
      // An outage is the database itself failing; it must have been reopened.
      if (failures.includes(503)) {
        expect(s.output(), on).toContain("the embedded database is open again");
        outages.push(sizeMb);
      }
      await server.stop();
      unmountVolume(volume);
      server = undefined;
      volume = undefined;
    }
    expect(outages.length, "no volume size made the database itself run out").toBeGreaterThan(0);
  }, 400_000);
});

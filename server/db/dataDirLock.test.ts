/*
 * Tries the data folder's lock against real processes in three states: running, exited but
 * unreaped, and gone. Each test writes a pid into a lock file by hand, then calls `lockDataDir`
 * and sees whether it takes the lock over or throws. It is limited to Linux because telling an
 * unreaped process from a running one relies on /proc.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lockDataDir } from "./dataDirLock";

const started: ChildProcess[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill("SIGKILL");
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A shell that starts a child, then becomes `sleep`, which never reaps it. The child outlives the
 * shell's own part, since a shell reaps a child that ends before it has turned into `sleep`.
 */
async function zombieAndParent(): Promise<{ zombie: number; parent: number }> {
  // `$!` is the background child's pid. `exec` keeps the shell's own pid, so `child.pid`
  // afterwards names the running `sleep 30`.
  const child = spawn("sh", ["-c", "sleep 0.3 & echo $!; exec sleep 30"], { stdio: ["ignore", "pipe", "ignore"] });
  started.push(child);
  const zombie = await new Promise<number>((resolve) => child.stdout.once("data", (d: Buffer) => resolve(Number(d))));
  // The state letter follows the parenthesised name in the stat line; Z means exited but not
  // reaped.
  await expect
    .poll(() => fs.readFileSync(`/proc/${zombie}/stat`, "utf8").split(") ")[1]?.[0], { timeout: 5_000 })
    .toBe("Z");
  return { zombie, parent: child.pid ?? 0 };
}

function folderLockedBy(pid: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrin-lock-"));
  folders.push(dir);
  fs.writeFileSync(path.join(dir, "pgdata.lock"), String(pid));
  return dir;
}

describe.runIf(process.platform === "linux")("the data folder's lock", () => {
  it("is taken over from an owner that exited but was not reaped yet", async () => {
    // Signal 0 still reaches such a process, so only its state letter reveals that the lock is
    // stale.
    const { zombie } = await zombieAndParent();
    const dir = folderLockedBy(zombie);
    const unlock = lockDataDir(dir);
    expect(fs.readFileSync(path.join(dir, "pgdata.lock"), "utf8")).toBe(String(process.pid));
    unlock();
    expect(fs.existsSync(path.join(dir, "pgdata.lock"))).toBe(false);
  });

  it("keeps a running owner's lock, and takes over one whose owner is gone", async () => {
    const { parent } = await zombieAndParent();
    expect(() => lockDataDir(folderLockedBy(parent))).toThrow(`in use by process ${parent}`);
    const gone = spawn("true");
    // Node reaps its own child, so after this event the pid no longer names a process.
    await new Promise((resolve) => gone.once("exit", resolve));
    // The second call releases the lock just taken.
    expect(() => lockDataDir(folderLockedBy(gone.pid ?? 0))()).not.toThrow();
  });
});

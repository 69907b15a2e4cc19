import fs from "node:fs";
import path from "node:path";

/** The state letter of /proc/<pid>/stat (after the parenthesised name, which may hold spaces). */
function procState(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3);
  } catch {
    return undefined;
  }
}

/** A process that has exited but not yet been reaped by its parent (a zombie) no longer holds anything. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  return procState(pid) !== "Z";
}

/**
 * The embedded database has no server to arbitrate between processes, and two of them on one
 * folder corrupt it; a lock file naming the owner's pid keeps a second one out.
 * A lock left by a killed process is taken over. Returns the unlock.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = path.join(dataDir, "pgdata.lock");
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: "wx", mode: 0o600 });
      return () => fs.rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const owner = Number(fs.readFileSync(lock, "utf8"));
    if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isRunning(owner)) {
      throw new Error(`The database in ${dataDir} is in use by process ${owner}; stop that server first`);
    }
    fs.rmSync(lock, { force: true });
  }
}

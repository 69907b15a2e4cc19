// bcrypt takes tens of milliseconds of CPU per password. On the main thread a burst of sign-ins
// holds up every other request, so hashes are made and compared on a few worker threads, with a
// bounded queue in front of them. bcryptjs keeps the stored $2b$ hashes readable and needs no
// native build.
import { createRequire } from "node:module";
import os from "node:os";
import { Worker } from "node:worker_threads";

export const BCRYPT_COST = 10;

type Job = { kind: "hash"; password: string } | { kind: "compare"; password: string; hash: string };
type Outcome = { ok: true; value: string | boolean } | { ok: false; message: string };

// Evaluated as a CommonJS script, so it needs no file of its own (and no TypeScript loader) beside
// the server, wherever the server's modules come from.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const bcrypt = require(workerData.bcryptPath);
parentPort.on("message", async (job) => {
  try {
    const value = job.kind === "hash" ? await bcrypt.hash(job.password, workerData.cost) : await bcrypt.compare(job.password, job.hash);
    parentPort.postMessage({ ok: true, value });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Thrown when more passwords wait than the queue holds: the caller should come back shortly. */
export class HashingBusyError extends Error {}

interface Waiting {
  job: Job;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  current: Waiting | undefined;
}

/** A fixed number of hashing threads; jobs past `maxWaiting` in the queue are refused. */
export class PasswordHasher {
  private readonly slots: Slot[] = [];
  private readonly queue: Waiting[] = [];

  constructor(
    private readonly threads = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    private readonly maxWaiting = 1000,
  ) {}

  hash(password: string): Promise<string> {
    return this.run({ kind: "hash", password }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ kind: "compare", password, hash }) as Promise<boolean>;
  }

  private run(job: Job): Promise<string | boolean> {
    if (this.queue.length >= this.maxWaiting)
      return Promise.reject(new HashingBusyError(`${this.queue.length} passwords are already waiting to be checked`));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.current) ?? (this.slots.length < this.threads ? this.spawn() : undefined);
      if (!slot) return;
      const next = this.queue.shift() as Waiting;
      slot.current = next;
      slot.worker.ref();
      slot.worker.postMessage(next.job);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { bcryptPath: createRequire(import.meta.url).resolve("bcryptjs"), cost: BCRYPT_COST },
    });
    const slot: Slot = { worker, current: undefined };
    // An idle pool must not keep a one-off command (or a stopping server) alive.
    worker.unref();
    worker.on("message", (outcome: Outcome) => {
      const done = slot.current;
      slot.current = undefined;
      worker.unref();
      if (done) {
        if (outcome.ok) done.resolve(outcome.value);
        else done.reject(new Error(`password hashing failed: ${outcome.message}`));
      }
      this.dispatch();
    });
    // A thread that dies fails only the job it held; the next job starts a fresh thread.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.current?.reject(new Error(`password hashing thread stopped: ${error.message}`));
      slot.current = undefined;
      this.dispatch();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`exit code ${code}`)));
    this.slots.push(slot);
    return slot;
  }
}

/** The server's one pool; sign-ins and the admin command share it. */
export const passwordHasher = new PasswordHasher();

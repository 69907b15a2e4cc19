// The primary process of a start with several workers: it forks the server processes, which share
// its port through Node's cluster, replaces one that dies, and stops them all on a signal. It
// opens no database itself. The first worker starts alone, so the work done once per start
// (building the app, making the signing secret, migrating, the first organiser, the demo) runs
// in one process before the others repeat it and find it done.
import cluster, { type Worker } from "node:cluster";

/** What a worker tells the primary once it listens: the lines of the start message. */
export interface WorkerListening {
  type: "tavrin:listening";
  lines: string[];
}

const FIRST_BACKOFF_MS = 100;
const MAX_BACKOFF_MS = 10_000;
// A worker that served this long before dying is not part of a crash loop: its replacement starts at once.
const STEADY_AFTER_MS = 30_000;
// Workers still running this long after a stop are ended by force.
const STOP_GRACE_MS = 15_000;

function isListening(message: unknown): message is WorkerListening {
  return typeof message === "object" && message !== null && (message as { type?: unknown }).type === "tavrin:listening";
}

/** In a worker: reports to the primary that it listens, with the start message it would print. */
export function reportListening(lines: string[]): void {
  const message: WorkerListening = { type: "tavrin:listening", lines };
  process.send?.(message);
}

function exitReason(code: number | null, signal: string | null): string {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/** Runs `count` workers until SIGINT or SIGTERM; prints the first worker's start message once. */
export function superviseWorkers(count: number): void {
  let stopping = false;
  let stopCode = 0;
  let firstListening = false;
  let backoffMs = FIRST_BACKOFF_MS;
  // Slot numbers stay with the replacement, so the log tells which worker came back.
  const slots = new Map<Worker, { slot: number; startedAt: number }>();

  const fork = (slot: number): Promise<void> =>
    new Promise((resolve) => {
      const worker = cluster.fork();
      slots.set(worker, { slot, startedAt: Date.now() });
      worker.on("message", (message: unknown) => {
        if (!isListening(message)) return;
        if (!firstListening) {
          firstListening = true;
          console.log(message.lines.join("\n"));
        }
        console.log(`Worker ${slot} (pid ${worker.process.pid}) is serving`);
        resolve();
      });
      worker.once("exit", () => resolve());
    });

  cluster.on("exit", (worker, code, signal) => {
    const known = slots.get(worker);
    slots.delete(worker);
    if (stopping || !known) {
      if (stopping && slots.size === 0) process.exit(stopCode);
      return;
    }
    if (!firstListening) {
      // The first start failed (its error is above): replacing it would only fail again.
      console.error(`Worker ${known.slot} stopped before serving (${exitReason(code, signal)}); stopping`);
      stopAll(1);
      return;
    }
    if (Date.now() - known.startedAt > STEADY_AFTER_MS) backoffMs = FIRST_BACKOFF_MS;
    const wait = backoffMs;
    backoffMs = Math.min(backoffMs * 2, MAX_BACKOFF_MS);
    console.error(
      `Worker ${known.slot} (pid ${worker.process.pid}) stopped (${exitReason(code, signal)}); starting another in ${wait} ms`,
    );
    setTimeout(() => {
      if (!stopping) void fork(known.slot);
    }, wait);
  });

  const stopAll = (exitCode: number) => {
    stopping = true;
    stopCode = exitCode;
    if (slots.size === 0) process.exit(exitCode);
    for (const worker of slots.keys()) worker.process.kill("SIGTERM");
    setTimeout(() => {
      console.error("Workers did not stop in time; ending them");
      for (const worker of slots.keys()) worker.process.kill("SIGKILL");
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  };

  const onSignal = (signal: string) => {
    if (stopping) return;
    console.log(`Received ${signal}, stopping ${slots.size} workers`);
    stopAll(0);
  };
  process.on("SIGINT", () => onSignal("SIGINT"));
  process.on("SIGTERM", () => onSignal("SIGTERM"));

  void (async () => {
    await fork(1);
    if (!firstListening) return;
    await Promise.all(Array.from({ length: count - 1 }, (_, i) => fork(i + 2)));
  })();
}

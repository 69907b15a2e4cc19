// A bound on each synchronous step of the embedded database. After a PANIC (a WAL file it could
// not create on a full disk, say) PGlite swallows the abort and carries on with the rest of the
// step: a COMMIT cut short that way is resumed and waits for the WAL lock its aborted self still
// holds. One backend has no one to wake it, so it spins, and being synchronous it stops the whole
// process: no timer, request or close gets a turn. Only the engine can end it, which is what
// `vm`'s timeout does; the instance is then given up for good.
// The timeout starts a thread per step (about a millisecond a query), so steps are bounded only
// while `atRisk` says so: while the disk is nearly full, the one state known to end that way.
import vm from "node:vm";
import type { PGlite } from "@electric-sql/pglite";

/** PostgreSQL's statement timeout of the server's requests, for the scripts and tests that open one themselves. */
export const DEFAULT_STEP_LIMIT_MS = 8000;

/** Thrown by a step that ran past the limit, and by every later one on that instance. */
export class EmbeddedDatabaseStalled extends Error {
  constructor(limitMs: number, cause: unknown) {
    super(`The embedded database did not finish a step within ${limitMs} ms and was stopped`, { cause });
  }
}

const runStep = new vm.Script("step()");

function isTimeout(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ERR_SCRIPT_EXECUTION_TIMEOUT";
}

/**
 * Ends any synchronous step of `pg` that runs past `limitMs` with EmbeddedDatabaseStalled. PGlite
 * cannot cancel a statement itself (its timers need the event loop it holds), so the limit is kept
 * here; a stopped step leaves the backend mid-way, and no more of its code is run. Steps run
 * unbounded while `atRisk()` is false.
 */
export function limitSteps(pg: PGlite, limitMs: number, atRisk: () => boolean): void {
  const step = pg.execProtocolRawSync.bind(pg);
  const sandbox = vm.createContext({ step: (): Uint8Array => new Uint8Array(0) });
  let stalled: EmbeddedDatabaseStalled | null = null;
  pg.execProtocolRawSync = (message: Uint8Array): Uint8Array => {
    if (stalled) throw stalled;
    if (!atRisk()) return step(message);
    sandbox.step = () => step(message);
    try {
      return runStep.runInContext(sandbox, { timeout: limitMs }) as Uint8Array;
    } catch (error) {
      if (!isTimeout(error)) throw error;
      stalled = new EmbeddedDatabaseStalled(limitMs, error);
      throw stalled;
    }
  };
}

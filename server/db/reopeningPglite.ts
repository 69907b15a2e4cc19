// The embedded database after a PANIC. A PostgreSQL server restarts its backends after one (a WAL
// file it could not create on a full disk, say); embedded, the one backend is left wedged, and a
// query sent to it never settles. So the instance is retired at once, every call meanwhile is
// answered as an outage, and a fresh instance replays the WAL from the same folder as soon as it can
// (once space is back), without a restart of the server.
// A file error (SQLSTATE class 58) retires it too: one backend that failed to open a file (out of
// descriptors) keeps believing it must create it, and fails every later write with "could not
// create file …: File exists" until a fresh instance looks at the folder again.
// A step that stalled (see pgliteStepLimit) retires it as well, and it is not closed, which would
// run more of a backend stopped mid-way: only its files are let go.
import type { PGlite } from "@electric-sql/pglite";
import { EmbeddedDatabaseStalled } from "./pgliteStepLimit";

const REOPEN_EVERY_MS = 1000;
// A wedged instance may never finish closing; it is dropped either way.
const CLOSE_WAIT_MS = 2000;

/** Thrown while no instance is open; its SQLSTATE (cannot_connect_now) reads as an outage. */
export class EmbeddedDatabaseDown extends Error {
  readonly code = "57P03";
  constructor(cause?: unknown) {
    super("The embedded database is restarting after a fatal error", { cause });
  }
}

function needsFreshInstance(error: unknown): boolean {
  if (error instanceof EmbeddedDatabaseStalled) return true;
  if (typeof error !== "object" || error === null) return false;
  const { severity, code } = error as { severity?: unknown; code?: unknown };
  return severity === "PANIC" || (typeof code === "string" && code.startsWith("58"));
}

interface Subscription {
  channel: string;
  onPayload: (payload: string) => void;
  onResumed?: () => void;
  unlisten?: () => Promise<void>;
}

interface Generation {
  pg: PGlite;
  /** The calls in flight, each told when this instance is retired so that none waits on a wedged one. */
  waiting: Set<() => void>;
  retire(): void;
}

function generation(pg: PGlite): Generation {
  const waiting = new Set<() => void>();
  return { pg, waiting, retire: () => waiting.forEach((tell) => tell()) };
}

/** One PGlite instance at a time on `open()`'s folder, replaced after a PANIC. */
export class ReopeningPglite {
  private current: Generation | null;
  /** Whether a failed reopen has been reported in this outage. */
  private reopenFailureLogged = false;
  private closed = false;
  private readonly subscriptions = new Set<Subscription>();

  private constructor(
    private readonly open: () => Promise<PGlite>,
    first: PGlite,
  ) {
    this.current = generation(first);
  }

  static async start(open: () => Promise<PGlite>): Promise<ReopeningPglite> {
    return new ReopeningPglite(open, await open());
  }

  /**
   * Runs `fn` on the open instance; a PANIC or file error in it retires the instance and starts reopening.
   * `fn` hands every failure of a statement to `failed` as it happens: inside a transaction the
   * PANIC would otherwise wait behind a rollback on the wedged instance.
   */
  async use<T>(fn: (pg: PGlite, failed: (error: unknown) => void) => Promise<T>): Promise<T> {
    const gen = this.current;
    if (!gen) throw new EmbeddedDatabaseDown();
    const failed = (error: unknown) => {
      if (needsFreshInstance(error) && this.current === gen) this.retire(gen, error);
    };
    // A promise of this call's own, let go when the call ends: racing every call against one
    // long-lived promise would keep each call's answer reachable for the instance's whole life.
    let tell = () => {};
    const retired = new Promise<never>((_resolve, reject) => {
      tell = () => reject(new EmbeddedDatabaseDown());
    });
    gen.waiting.add(tell);
    try {
      return await Promise.race([fn(gen.pg, failed), retired]);
    } catch (error) {
      failed(error);
      // The caller is told of an outage (to retry), not of a fault in its request; nothing of the
      // failed transaction was stored.
      if (needsFreshInstance(error)) throw new EmbeddedDatabaseDown(error);
      throw error;
    } finally {
      gen.waiting.delete(tell);
    }
  }

  async listen(
    channel: string,
    onPayload: (payload: string) => void,
    onResumed?: () => void,
  ): Promise<() => Promise<void>> {
    const subscription: Subscription = { channel, onPayload, onResumed };
    subscription.unlisten = await this.use((pg) => pg.listen(channel, onPayload));
    this.subscriptions.add(subscription);
    return async () => {
      this.subscriptions.delete(subscription);
      if (this.current) await subscription.unlisten?.();
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const gen = this.current;
    this.current = null;
    if (gen) await gen.pg.close();
  }

  private retire(gen: Generation, error: unknown): void {
    console.error("[Database] the embedded database failed; reopening it:", error);
    this.current = null;
    this.reopenFailureLogged = false;
    gen.retire();
    if (error instanceof EmbeddedDatabaseStalled) {
      gen.pg.fs
        ?.closeFs()
        .catch((closing: unknown) => console.error("[Database] letting go of a stopped instance's files:", closing));
      this.reopenLater();
    } else void closeWithin(gen.pg, CLOSE_WAIT_MS).then(() => this.reopenLater());
  }

  private reopenLater(): void {
    if (this.closed) return;
    setTimeout(() => void this.reopen(), REOPEN_EVERY_MS).unref();
  }

  private async reopen(): Promise<void> {
    if (this.closed) return;
    let pg: PGlite;
    try {
      pg = await this.open();
    } catch (error) {
      // Said once per outage: it is retried every second until the disk has room again.
      if (!this.reopenFailureLogged)
        console.error("[Database] the embedded database cannot open yet; retrying:", error);
      this.reopenFailureLogged = true;
      this.reopenLater();
      return;
    }
    if (this.closed) {
      await closeWithin(pg, CLOSE_WAIT_MS);
      return;
    }
    const gen = generation(pg);
    try {
      for (const subscription of this.subscriptions) {
        subscription.unlisten = await pg.listen(subscription.channel, subscription.onPayload);
      }
    } catch (error) {
      console.error("[Database] listening again failed; reopening once more:", error);
      await closeWithin(pg, CLOSE_WAIT_MS);
      this.reopenLater();
      return;
    }
    this.current = gen;
    console.log("[Database] the embedded database is open again");
    // Notifications sent while it was down are lost; listeners catch up from the tables.
    for (const subscription of this.subscriptions) subscription.onResumed?.();
  }
}

async function closeWithin(pg: PGlite, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  const closing = pg.close().catch((error: unknown) => console.error("[Database] closing a stopped instance:", error));
  await Promise.race([closing, waited]);
  clearTimeout(timer);
}

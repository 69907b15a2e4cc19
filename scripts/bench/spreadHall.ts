// The hall of phones spread over several processes, for halls larger than one process can drive.
import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { type SaveTiming, saveConferenceName } from "./fanOut";
import type { FromPhones, ToPhones } from "./hallProtocol";
import type { BenchTarget } from "./simulatedAttendee";

const FILL_LIMIT_MS = 180_000;
const REPLY_LIMIT_MS = 90_000;

interface Share {
  child: ChildProcess;
  /** Where this share's phones connect from (127.0.1.x), so no one source runs out of ports. */
  localAddress: string;
  size: number;
}

function reply<T extends FromPhones["type"]>(
  share: Share,
  type: T,
  limitMs: number,
): Promise<Extract<FromPhones, { type: T }>> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error, message?: Extract<FromPhones, { type: T }>) => {
      clearTimeout(timer);
      share.child.off("message", onMessage);
      share.child.off("exit", onExit);
      if (error) reject(error);
      else resolve(message!);
    };
    const onMessage = (message: FromPhones) => {
      if (message.type === "failed") done(new Error(message.message));
      else if (message.type === type) done(undefined, message as Extract<FromPhones, { type: T }>);
    };
    const onExit = (code: number | null, signal: string | null) =>
      done(new Error(`a phone process exited (${code ?? signal}) while the bench waited for "${type}"`));
    const timer = setTimeout(
      () => done(new Error(`no "${type}" from a phone process within ${limitMs / 1000} s`)),
      limitMs,
    );
    share.child.on("message", onMessage);
    share.child.once("exit", onExit);
  });
}

export class SpreadHall {
  private readonly shares: Share[];

  constructor(
    private readonly target: BenchTarget,
    private readonly conferenceId: number,
    processes: number,
  ) {
    const entry = path.join(import.meta.dirname, "phoneProcess.ts");
    this.shares = Array.from({ length: processes }, (_, i) => ({
      child: fork(entry, [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] }),
      localAddress: `127.0.1.${i + 1}`,
      size: 0,
    }));
  }

  get size(): number {
    return this.shares.reduce((sum, share) => sum + share.size, 0);
  }

  /** The phone processes' ids, for measuring what driving the hall costs them. */
  pids(): number[] {
    return this.shares.flatMap((share) => (share.child.pid === undefined ? [] : [share.child.pid]));
  }

  /** Grows the hall to `size` phones, arriving in every process at once. */
  async fillTo(size: number): Promise<void> {
    await Promise.all(
      this.shares.map(async (share, i) => {
        const wanted = Math.floor(size / this.shares.length) + (i < size % this.shares.length ? 1 : 0);
        const target = { ...this.target, localAddress: share.localAddress };
        this.send(share, { type: "fill", size: wanted, target, conferenceId: this.conferenceId });
        share.size = (await reply(share, "filled", FILL_LIMIT_MS)).size;
      }),
    );
  }

  /** Saves a new conference name and waits until every process reports all its phones hold it. */
  async save(service: SupabaseClient, name: string): Promise<SaveTiming & { failures: number }> {
    await Promise.all(
      this.shares.map((share) => {
        this.send(share, { type: "watch", name });
        return reply(share, "watching", REPLY_LIMIT_MS);
      }),
    );
    const reports = this.shares.map((share) => reply(share, "held", REPLY_LIMIT_MS));
    const started = performance.now();
    await saveConferenceName(service, this.conferenceId, name);
    let last = started;
    const held = await Promise.all(
      reports.map(async (report) => {
        const answer = await report;
        last = Math.max(last, performance.now());
        return answer;
      }),
    );
    return {
      ms: last - started,
      held: held.reduce((sum, h) => sum + h.held, 0),
      failures: held.reduce((sum, h) => sum + h.failures, 0),
    };
  }

  /** Ends every phone process: asked first, killed if it has not gone within a few seconds. */
  async close(): Promise<void> {
    await Promise.all(
      this.shares.map(async ({ child }) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise((resolve) => child.once("exit", resolve));
        if (child.connected) child.send({ type: "close" } satisfies ToPhones);
        const timer = setTimeout(() => child.kill("SIGKILL"), child.connected ? 5_000 : 0);
        await exited;
        clearTimeout(timer);
      }),
    );
  }

  private send(share: Share, message: ToPhones): void {
    share.child.send(message);
  }
}

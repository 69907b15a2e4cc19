// After an organiser's save, how long until every attendee's phone holds the new data.
import fs from "node:fs";
import http from "node:http";
import type { SupabaseClient } from "@supabase/supabase-js";
import { type BenchTarget, SimulatedAttendee, type WireCount } from "./simulatedAttendee";

const ARRIVAL_BATCH = 100;
const HOLD_LIMIT_MS = 60_000;

/** Kernel-wide count of connections dropped because an accept queue was full. */
export function listenOverflows(): number | undefined {
  try {
    const lines = fs.readFileSync("/proc/net/netstat", "utf8").split("\n");
    const header = lines.find((line) => line.startsWith("TcpExt:"))?.split(/\s+/);
    const values = lines.filter((line) => line.startsWith("TcpExt:"))[1]?.split(/\s+/);
    const index = header?.indexOf("ListenOverflows") ?? -1;
    return index > 0 && values ? Number(values[index]) : undefined;
  } catch {
    return undefined;
  }
}

export interface SaveTiming {
  ms: number;
  held: number;
}

/** The organiser's save every phone must then show. */
export async function saveConferenceName(service: SupabaseClient, conferenceId: number, name: string): Promise<void> {
  const { error } = await service.from("conference_settings").update({ name }).eq("id", conferenceId);
  if (error) throw new Error(`save failed: ${error.message}`);
}

export class Hall {
  readonly attendees: SimulatedAttendee[] = [];
  readonly wire: WireCount = { requests: 0, notModified: 0, bodyBytes: 0 };

  constructor(
    private readonly target: BenchTarget,
    private readonly conferenceId: number,
  ) {}

  /** Phones arrive in batches, each joining and loading the conference once. */
  async fillTo(size: number): Promise<void> {
    while (this.attendees.length < size) {
      const batch = Array.from({ length: Math.min(ARRIVAL_BATCH, size - this.attendees.length) }, () => {
        // A browser opens up to six connections to one origin and keeps them.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 6, localAddress: this.target.localAddress });
        return new SimulatedAttendee(this.target, this.conferenceId, agent, this.wire);
      });
      await Promise.all(batch.map((attendee) => attendee.start()));
      this.attendees.push(...batch);
    }
  }

  /** Saves a new conference name and waits (bounded) until every phone holds it. */
  async save(service: SupabaseClient, name: string): Promise<SaveTiming> {
    const started = performance.now();
    await saveConferenceName(service, this.conferenceId, name);
    return this.holding(name, started);
  }

  /** Waits (bounded) until every phone holds `name`, timed from `started` (a `performance.now()`). */
  async holding(name: string, started = performance.now()): Promise<SaveTiming> {
    const holding = () => this.attendees.filter((a) => a.conferenceName === name).length;
    while (holding() < this.attendees.length && performance.now() - started < HOLD_LIMIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return { ms: performance.now() - started, held: holding() };
  }

  close(): void {
    for (const attendee of this.attendees) attendee.close();
  }
}

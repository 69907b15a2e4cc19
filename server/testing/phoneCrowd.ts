// A crowd of phone-like clients in a child process (forked with IPC), so that a test can hold more
// connections than one process has descriptors. Each phone: a realtime socket joined to
// `db-changes`, and kept-alive HTTP connections it reads over. The parent sends "read" to make every
// phone read once more, "leave" to close all; the child answers each with a CrowdReport.
import http from "node:http";
import WebSocket from "ws";
import { joinFeedFrame } from "./phoneFrames";

export interface CrowdStart {
  url: string;
  anonKey: string;
  phones: number;
  /** Kept-alive connections per phone. */
  connections: number;
}

export interface CrowdReport {
  joined: number;
  /** HTTP statuses of answered reads and refused sockets, by status. */
  statuses: Record<string, number>;
  /** Requests that got no answer (a connection closed under them), by error code. */
  errors: Record<string, number>;
  /** Titles of the notifications the sockets heard, with how many sockets heard each. */
  heard: Record<string, number>;
}

const READ = "/rest/v1/notifications?select=id,title&order=id.asc";
// Phones of one process connect this many at a time, as a hall does in waves.
const CONNECTING_AT_ONCE = 100;

const report: CrowdReport = { joined: 0, statuses: {}, errors: {}, heard: {} };
const count = (tally: Record<string, number>, key: string) => (tally[key] = (tally[key] ?? 0) + 1);

class Phone {
  private socket: WebSocket | undefined;
  readonly agent: http.Agent;

  constructor(private readonly start: CrowdStart) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: start.connections });
  }

  join(): Promise<void> {
    const url = `${this.start.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${this.start.anonKey}&vsn=1.0.0`;
    const socket = new WebSocket(url);
    this.socket = socket;
    return new Promise((resolve) => {
      socket.once("unexpected-response", (request, response) => {
        request.destroy();
        count(report.statuses, String(response.statusCode));
        resolve();
      });
      socket.once("error", (error: NodeJS.ErrnoException) => {
        count(report.errors, error.code ?? error.message);
        resolve();
      });
      socket.on("message", (raw: WebSocket.RawData) => {
        const message = JSON.parse(raw.toString()) as {
          event: string;
          payload: { status?: string; data?: { record?: { title?: string } } };
        };
        if (message.event === "phx_reply" && message.payload.status === "ok") {
          report.joined++;
          resolve();
        } else if (message.event === "postgres_changes")
          count(report.heard, message.payload.data?.record?.title ?? "?");
      });
      socket.once("open", () => socket.send(joinFeedFrame(["notifications"], this.start.anonKey)));
    });
  }

  /** One read on each of the phone's connections at once, so the agent keeps that many open. */
  read(): Promise<void> {
    return Promise.all(Array.from({ length: this.start.connections }, () => this.get())).then(() => undefined);
  }

  leave(): void {
    this.socket?.terminate();
    this.agent.destroy();
  }

  private get(): Promise<void> {
    return new Promise((resolve) => {
      const request = http.get(
        new URL(READ, this.start.url),
        { agent: this.agent, headers: { apikey: this.start.anonKey, Authorization: `Bearer ${this.start.anonKey}` } },
        (response) => {
          response.resume();
          response.once("end", () => {
            count(report.statuses, String(response.statusCode));
            resolve();
          });
          response.once("error", () => resolve());
        },
      );
      request.once("error", (error: NodeJS.ErrnoException) => {
        count(report.errors, error.code ?? error.message);
        resolve();
      });
    });
  }
}

async function inWaves(phones: Phone[], step: (phone: Phone) => Promise<void>): Promise<void> {
  for (let i = 0; i < phones.length; i += CONNECTING_AT_ONCE)
    await Promise.all(phones.slice(i, i + CONNECTING_AT_ONCE).map(step));
}

process.once("message", (start: CrowdStart) => {
  const phones = Array.from({ length: start.phones }, () => new Phone(start));
  void (async () => {
    await inWaves(phones, (phone) => phone.join());
    await inWaves(phones, (phone) => phone.read());
    process.send?.(report);
    process.on("message", (command: "read" | "leave" | "report") => {
      void (async () => {
        if (command === "read") await inWaves(phones, (phone) => phone.read());
        if (command === "leave") for (const phone of phones) phone.leave();
        process.send?.(report);
      })();
    });
  })();
});

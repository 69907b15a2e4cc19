// Test support: an attendee's phone as the change feed sees it. It joins the change channel as the
// client library does, records the notification ids each change event carries, and when its socket
// drops it joins again and then makes a full read, as the app does on a rejoin.
import WebSocket from "ws";
import { HEARTBEAT_FRAME, joinFeedFrame } from "./phoneFrames";

export interface PhoneTarget {
  url: string;
  anonKey: string;
}

const REJOIN_AFTER_MS = 200;

export class RejoiningPhone {
  /** Notification ids in the order their insert events arrived. */
  readonly received: number[] = [];
  /** The notification ids the phone holds: full reads and events together. */
  readonly held = new Set<number>();
  drops = 0;
  private socket: WebSocket | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly target: PhoneTarget) {}

  /** Joins and makes the first full read. */
  async start(): Promise<void> {
    await this.join();
    await this.readAll();
  }

  close(): void {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.socket?.terminate();
  }

  private async readAll(): Promise<void> {
    const response = await fetch(`${this.target.url}/rest/v1/notifications?select=id`, {
      headers: { apikey: this.target.anonKey, authorization: `Bearer ${this.target.anonKey}` },
    });
    if (!response.ok) throw new Error(`full read answered ${response.status}`);
    for (const { id } of (await response.json()) as { id: number }[]) this.held.add(id);
  }

  private async rejoin(): Promise<void> {
    while (!this.closed) {
      await new Promise((resolve) => setTimeout(resolve, REJOIN_AFTER_MS));
      try {
        await this.join();
        await this.readAll();
        return;
      } catch {
        // The server is not back for this phone yet: try again, as the client library does.
      }
    }
  }

  private join(): Promise<void> {
    const url = `${this.target.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${encodeURIComponent(this.target.anonKey)}&vsn=1.0.0`;
    const socket = new WebSocket(url);
    this.socket = socket;
    return new Promise((resolve, reject) => {
      let joined = false;
      socket.on("error", reject);
      socket.on("message", (raw: WebSocket.RawData) => {
        const message = JSON.parse(raw.toString()) as {
          event: string;
          payload: { status?: string; data?: { type?: string; record?: { id?: number } } };
        };
        if (message.event === "phx_reply" && !joined) {
          if (message.payload.status !== "ok") reject(new Error(`join refused: ${JSON.stringify(message.payload)}`));
          joined = true;
          resolve();
        } else if (message.event === "postgres_changes" && message.payload.data?.type === "INSERT") {
          const id = message.payload.data.record?.id;
          if (typeof id === "number") {
            this.received.push(id);
            this.held.add(id);
          }
        }
      });
      socket.once("close", () => {
        clearInterval(this.heartbeat);
        if (!joined) reject(new Error("socket closed before the join was answered"));
        else if (!this.closed) {
          this.drops += 1;
          void this.rejoin();
        }
      });
      socket.once("open", () => {
        this.heartbeat = setInterval(() => socket.send(HEARTBEAT_FRAME), 20_000);
        socket.send(joinFeedFrame(["notifications"], this.target.anonKey));
      });
    });
  }
}

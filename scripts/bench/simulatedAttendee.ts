// One attendee's phone as the back end sees it: a realtime socket joined the way the app joins, and
// on every change a reload of the conference as the store makes it (the row, then the lists in
// parallel; one load in flight and at most one waiting), over kept-alive connections, revalidating
// what it holds with If-None-Match as the browser's cache does.
import http from "node:http";
import zlib from "node:zlib";
import WebSocket from "ws";
import { coalesceLoads } from "../../src/store/coalesceLoads";

export interface BenchTarget {
  url: string;
  anonKey: string;
  /**
   * The loopback address phones connect from: one source address has fewer ephemeral ports than a
   * big hall has connections to one server port.
   */
  localAddress?: string;
}

const WATCHED = ["conference_settings", "speakers", "agenda", "sponsors", "notifications", "e_posters"];

export function attendeeReads(conferenceId: number): string[] {
  const scope = `conference_id=eq.${conferenceId}`;
  return [
    `/rest/v1/speakers?select=*&${scope}&status=eq.published&order=display_order.asc.nullslast,id.asc`,
    `/rest/v1/agenda?select=*&${scope}&status=eq.published&order=id.asc`,
    `/rest/v1/sponsors?select=*&${scope}&status=eq.published&order=id.asc`,
    `/rest/v1/notifications?select=*&${scope}&order=created_at.desc`,
    `/rest/v1/e_posters?select=*&${scope}&status=eq.published&order=created_at.desc`,
  ];
}

export const CONFERENCE_READ = "/rest/v1/conference_settings?select=*&order=id.asc&limit=1";

interface Held {
  etag: string | undefined;
  body: string;
}

export interface WireCount {
  requests: number;
  notModified: number;
  bodyBytes: number;
}

export class SimulatedAttendee {
  private readonly held = new Map<string, Held>();
  private socket: WebSocket | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  conferenceName: string | undefined;
  failures = 0;

  constructor(
    private readonly target: BenchTarget,
    private readonly conferenceId: number,
    private readonly agent: http.Agent,
    private readonly wire: WireCount,
  ) {}

  /** Joins the change channel and makes the first load. */
  async start(): Promise<void> {
    await this.join();
    await this.load();
  }

  /** Reloads as the store does: while one load runs, changes ask for one more after it, however many arrive. */
  readonly load: (request?: void) => Promise<void> = coalesceLoads<void>(
    () =>
      this.loadOnce().catch(() => {
        this.failures += 1;
      }),
    () => undefined,
  );

  close(): void {
    clearInterval(this.heartbeat);
    this.socket?.terminate();
  }

  private async loadOnce(): Promise<void> {
    const row = JSON.parse(await this.get(CONFERENCE_READ, "application/vnd.pgrst.object+json")) as { name?: string };
    await Promise.all(attendeeReads(this.conferenceId).map((path) => this.get(path, "application/json")));
    this.conferenceName = row.name;
  }

  private get(path: string, accept: string): Promise<string> {
    const kept = this.held.get(path);
    const url = new URL(path, this.target.url);
    return new Promise((resolve, reject) => {
      const request = http.get(
        url,
        {
          agent: this.agent,
          headers: {
            apikey: this.target.anonKey,
            Authorization: `Bearer ${this.target.anonKey}`,
            Accept: accept,
            "Accept-Encoding": "gzip, br",
            ...(kept?.etag ? { "If-None-Match": kept.etag } : {}),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("error", reject);
          response.on("end", () => {
            this.wire.requests += 1;
            const raw = Buffer.concat(chunks);
            this.wire.bodyBytes += raw.length;
            if (response.statusCode === 304 && kept) {
              this.wire.notModified += 1;
              resolve(kept.body);
              return;
            }
            if (response.statusCode !== 200) {
              reject(new Error(`${path} answered ${response.statusCode}`));
              return;
            }
            const encoding = response.headers["content-encoding"];
            const body = (
              encoding === "br" ? zlib.brotliDecompressSync(raw) : encoding === "gzip" ? zlib.gunzipSync(raw) : raw
            ).toString();
            const etag = response.headers.etag;
            this.held.set(path, { etag, body });
            resolve(body);
          });
        },
      );
      request.on("error", reject);
    });
  }

  private join(): Promise<void> {
    const url = `${this.target.url.replace(/^http/, "ws")}/realtime/v1/websocket?apikey=${encodeURIComponent(this.target.anonKey)}&vsn=1.0.0`;
    const socket = new WebSocket(url, { localAddress: this.target.localAddress });
    this.socket = socket;
    return new Promise((resolve, reject) => {
      socket.once("error", reject);
      socket.on("message", (raw: WebSocket.RawData) => {
        const message = JSON.parse(raw.toString()) as { event: string; payload: { status?: string } };
        if (message.event === "phx_reply" && message.payload.status === "ok") resolve();
        else if (message.event === "phx_reply") reject(new Error(`join refused: ${JSON.stringify(message.payload)}`));
        else if (message.event === "postgres_changes") void this.load();
      });
      socket.once("open", () => {
        // As the client does, so that a long run is not taken for a dead socket.
        this.heartbeat = setInterval(
          () => socket.send(JSON.stringify({ topic: "phoenix", event: "heartbeat", payload: {}, ref: "hb" })),
          25_000,
        );
        socket.send(
          JSON.stringify({
            topic: "realtime:db-changes",
            event: "phx_join",
            ref: "1",
            payload: {
              config: { postgres_changes: WATCHED.map((table) => ({ event: "*", schema: "public", table })) },
              access_token: this.target.anonKey,
            },
          }),
        );
      });
    });
  }
}

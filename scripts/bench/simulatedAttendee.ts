// One attendee's phone as the back end sees it: a realtime socket joined the way the app joins, and
// on every change what the store does (the record put in place, one list read again, or the whole
// conference reloaded: the row, then the lists in parallel), through the store's one queue, over
// kept-alive connections, revalidating what it holds with If-None-Match as the browser's cache does.
import http from "node:http";
import zlib from "node:zlib";
import WebSocket from "ws";
import { planChange, type TableChange } from "../../src/store/sync/changePlan";
import { coalesceLoads } from "../../src/store/load/coalesceLoads";
import { LIST_KEYS, LIST_RULES, type ListKey } from "../../src/store/load/listQueries";
import { mergeSync, type LoadRequest, type SyncRequest } from "../../src/store/load/loadRequest";
import { WATCHED_TABLES } from "../../src/store/sync/realtimeSync";
import { HEARTBEAT_FRAME, joinFeedFrame } from "../../server/testing/phoneFrames";

export interface BenchTarget {
  url: string;
  anonKey: string;
  /**
   * The loopback address phones connect from: one source address has fewer ephemeral ports than a
   * big hall has connections to one server port.
   */
  localAddress?: string;
}

const SILENT: LoadRequest = { showProgress: false, forceUpdate: false };
const ATTENDEE_LISTS = LIST_KEYS.filter((key) => !LIST_RULES[key].adminOnly);

/** The path the attendee app reads list `key` of a conference by. */
function listRead(key: ListKey, conferenceId: number): string {
  const { published, order } = LIST_RULES[key];
  const sorting = order.map(
    ({ column, ascending, nullsFirst }) =>
      `${column}.${ascending ? "asc" : "desc"}${nullsFirst === false ? ".nullslast" : ""}`,
  );
  return `/rest/v1/${key}?select=*&conference_id=eq.${conferenceId}${published ? "&status=eq.published" : ""}&order=${sorting.join(",")}`;
}

export function attendeeReads(conferenceId: number): string[] {
  return ATTENDEE_LISTS.map((key) => listRead(key, conferenceId));
}

export const CONFERENCE_READ = "/rest/v1/conference_settings?select=*&order=id.asc&limit=1";

/** A change frame's `data` as the server sends it. */
interface ChangeData {
  table: TableChange["table"];
  type: TableChange["eventType"];
  record?: Record<string, unknown>;
  old_record?: Record<string, unknown>;
  errors?: string[] | null;
}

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
  /** The id of the conference row held, once loaded. */
  private heldId: number | null = null;
  conferenceName: string | undefined;
  failures = 0;
  /** Changes followed from the record they carried, with no read. */
  applied = 0;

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

  private readonly follow = coalesceLoads<SyncRequest>(
    (request) =>
      this.syncOnce(request).catch(() => {
        this.failures += 1;
      }),
    mergeSync,
  );

  /** A full load, through the same queue as the changes. */
  load(): Promise<void> {
    return this.follow({ load: SILENT, changes: [] });
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.socket?.terminate();
  }

  /** One turn of the queue as the store takes it. */
  private async syncOnce({ load, changes }: SyncRequest): Promise<void> {
    const held = { conferenceId: this.heldId, mode: "attendee" as const };
    const plans = changes.map((change) => planChange(change, held));
    if (load || plans.some((plan) => plan.kind === "load")) return this.loadOnce();
    const reads = new Set(plans.flatMap((plan) => (plan.kind === "read" ? [plan.list] : [])));
    await Promise.all([...reads].map((key) => this.get(listRead(key, this.conferenceId), "application/json")));
    for (const plan of plans) {
      if (plan.kind === "conference") this.conferenceName = plan.row.name ?? undefined;
      if (plan.kind === "conference" || plan.kind === "row") this.applied += 1;
    }
  }

  private async loadOnce(): Promise<void> {
    const row = JSON.parse(await this.get(CONFERENCE_READ, "application/vnd.pgrst.object+json")) as {
      id: number;
      name?: string;
    };
    await Promise.all(attendeeReads(this.conferenceId).map((path) => this.get(path, "application/json")));
    this.heldId = row.id;
    this.conferenceName = row.name;
  }

  private changed({ table, type, record, old_record, errors }: ChangeData): void {
    void this.follow({
      load: null,
      changes: [{ table, eventType: type, new: record ?? {}, old: old_record ?? {}, errors }],
    });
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
        const message = JSON.parse(raw.toString()) as {
          event: string;
          payload: { status?: string; data?: ChangeData };
        };
        if (message.event === "phx_reply" && message.payload.status === "ok") resolve();
        else if (message.event === "phx_reply") reject(new Error(`join refused: ${JSON.stringify(message.payload)}`));
        else if (message.event === "postgres_changes" && message.payload.data) this.changed(message.payload.data);
      });
      socket.once("open", () => {
        // As the client does, so that a long run is not taken for a dead socket.
        this.heartbeat = setInterval(() => socket.send(HEARTBEAT_FRAME), 25_000);
        socket.send(joinFeedFrame(WATCHED_TABLES, this.target.anonKey));
      });
    });
  }
}

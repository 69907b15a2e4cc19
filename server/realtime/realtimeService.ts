// The realtime endpoint `/realtime/v1/websocket`: accepts sockets with a valid project key,
// runs one protocol session per socket and feeds them the database's captured changes.
import type { Hono } from "hono";
import type { UpgradeWebSocket } from "hono/ws";
import type { WebSocket } from "ws";
import type { JwtClaims } from "../auth/tokens";
import type { Database } from "../db/database";
import { startChangeFeed, type CapturedChange, type ChangeFeed } from "./changeFeed";
import { ChangeDispatcher } from "./changeDispatch";
import { codecFor } from "./phoenixCodec";
import { RealtimeSession } from "./realtimeSession";
import { readTableCatalog, type TableInfo } from "./tableCatalog";

export const REALTIME_PATH = "/realtime/v1/websocket";
/**
 * Clients beat every 25 s; browsers may stretch timers of hidden pages to a minute, so a socket
 * is taken for gone only after two minutes of silence.
 */
const IDLE_LIMIT_MS = 120_000;
/**
 * A schema change made while the server runs can go unnoticed by the dispatcher for about this
 * long.
 */
const CATALOG_REFRESH_MS = 60_000;

export interface RealtimeDeps {
  db: Database;
  verifyToken(token: string): Promise<JwtClaims>;
  upgradeWebSocket: UpgradeWebSocket<WebSocket>;
  /** Hears of each change before any subscriber does. */
  onChange?(change: CapturedChange): void;
}

export interface RealtimeService {
  register(app: Hono): void;
  stop(): Promise<void>;
}

const log = (message: string) => console.log(`[Realtime] ${message}`);
const logError = (error: unknown) => console.error("[Realtime]", error instanceof Error ? error.message : error);

/** Reads the catalog, starts change capture and returns the endpoint, ready to register. */
export async function startRealtime(deps: RealtimeDeps): Promise<RealtimeService> {
  // Declared with `let` because the dispatcher reads it through a closure: the refresh below swaps
  // in a whole new map, and the next lookup sees it.
  let tables: Map<string, TableInfo> = await readTableCatalog(deps.db);
  const dispatcher = new ChangeDispatcher(deps.db, () => tables, logError);
  const feed: ChangeFeed = await startChangeFeed(
    deps.db,
    (changes) => {
      // The whole batch goes through `onChange` before dispatch starts, so a hook that throws
      // keeps that batch from the subscribers.
      for (const change of changes) deps.onChange?.(change);
      return dispatcher.dispatch(changes);
    },
    logError,
  );
  const sessions = new Set<RealtimeSession>();

  // A failed read is only logged and the previous map stays in use until a later run succeeds.
  const refreshCatalog = setInterval(() => {
    readTableCatalog(deps.db)
      .then((fresh) => {
        tables = fresh;
        // Comes after the swap, so whatever the dispatcher looks up following the reset is found
        // in the fresh map.
        dispatcher.resetChecks();
      })
      .catch(logError);
  }, CATALOG_REFRESH_MS);
  // Unreferenced, so this timer alone does not keep the Node process alive.
  refreshCatalog.unref();

  const idleSweep = setInterval(() => {
    const cutoff = Date.now() - IDLE_LIMIT_MS;
    // The sweep runs every 30 s, so a silent socket is closed roughly 120 to 150 s after its last
    // text frame. The session stays in the set until `onClose` fires; closing it again meanwhile
    // does nothing.
    for (const session of sessions) if (session.lastActivity < cutoff) session.close(1000, "heartbeat timeout");
  }, IDLE_LIMIT_MS / 4);
  idleSweep.unref();

  return {
    register(app) {
      // Version and key are checked before the upgrade, so a refused client gets an ordinary HTTP
      // answer with a JSON message: 400, 401 or 403.
      app.get(REALTIME_PATH, async (c, next) => {
        const vsn = c.req.query("vsn");
        const codec = codecFor(vsn);
        if (!codec) return c.json({ message: `Unsupported protocol version ${String(vsn)}` }, 400);
        const apikey = c.req.query("apikey");
        if (!apikey) return c.json({ message: "No API key found in request" }, 401);
        let connectClaims: JwtClaims;
        try {
          connectClaims = await deps.verifyToken(apikey);
        } catch {
          return c.json({ message: "Invalid API key" }, 403);
        }
        // Shared by the three handlers of this one connection and undefined until `onOpen` has
        // run.
        let session: RealtimeSession | undefined;
        const upgrade = deps.upgradeWebSocket(() => ({
          onOpen(_event, ws) {
            session = new RealtimeSession({
              codec,
              connectClaims,
              dispatcher,
              verifyToken: deps.verifyToken,
              socket: {
                send: (frame) => ws.send(frame),
                close: (code, reason) => ws.close(code, reason),
                // Without a raw socket the backlog reads as 0, so the session's send bound is
                // never reached.
                bufferedBytes: () => ws.raw?.bufferedAmount ?? 0,
                destroy: () => ws.raw?.terminate(),
              },
              log,
            });
            sessions.add(session);
          },
          onMessage(event, ws) {
            if (typeof event.data !== "string") {
              ws.close(1003, "binary frames are not supported");
              return;
            }
            // Not awaited: `receive` queues the frame behind earlier ones and logs handler errors
            // itself.
            void session?.receive(event.data);
          },
          onClose() {
            if (!session) return;
            // Also runs after a close the server began; the channels are gone by then, so the
            // second call changes nothing.
            session.ended();
            sessions.delete(session);
          },
        }));
        return upgrade(c, next);
      });
    },
    async stop() {
      clearInterval(refreshCatalog);
      clearInterval(idleSweep);
      // Closing takes each session's channels off the dispatcher before the feed is stopped.
      for (const session of sessions) session.close(1001, "server shutting down");
      sessions.clear();
      await feed.stop();
    },
  };
}

// The node server in front of the app: plain HTTP, or HTTPS with the plain-http redirect on the
// same port when the settings give a certificate.
import type http from "node:http";
import https from "node:https";
import net from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import type { ListenAddress } from "../publicAddress";
import type { Settings } from "../settings";
import type { ConnectionGuard } from "./connectionGuard";
import { createHttpsRedirectServer } from "../tls/httpsRedirect";
import { createProtocolSwitch } from "../tls/protocolSwitch";
import type { TlsCredentials } from "../tls/tlsCredentials";

// A hall of phones reloads at once after a save: the accept queue must hold the burst (the kernel
// caps it at net.core.somaxconn), and idle connections stay open long enough for the next reload
// to reuse them instead of opening new ones. Browsers keep idle connections for minutes.
const LISTEN_BACKLOG = 4096;
const KEEP_ALIVE_MS = 120_000;
// Must outlast the keep-alive time, or a slow request on a reused connection is cut off.
const HEADERS_TIMEOUT_MS = KEEP_ALIVE_MS + 5_000;

type Fetch = Parameters<typeof createAdaptorServer>[0]["fetch"];

export interface Listening {
  /** The server requests and WebSocket upgrades arrive at. */
  server: http.Server;
  /** How it listens: https when given a certificate, HOST as set, the port it got. */
  address: ListenAddress;
  /** Stops listening and closes every open connection. */
  close(): Promise<void>;
}

function withTimeouts<T extends http.Server>(server: T): T {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  return server;
}

function listenOn(listener: net.Server, settings: Pick<Settings, "port" | "host">): Promise<number> {
  return new Promise((resolve, reject) => {
    listener.once("error", reject);
    listener.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }, () => {
      listener.off("error", reject);
      resolve((listener.address() as net.AddressInfo).port);
    });
  });
}

/**
 * Accepts connections for `server`, which does not listen itself: the guard sees each one before the
 * HTTP parser does.
 */
function guardedFront(server: http.Server, guard: ConnectionGuard): { listener: net.Server; close(): Promise<void> } {
  const listener = net.createServer((socket) => {
    if (guard.admit(socket, "http")) server.emit("connection", socket);
  });
  // Node tracks a server's connections (timeouts, closeAllConnections) from its "listening" event on.
  listener.once("listening", () => server.emit("listening"));
  return {
    listener,
    close: () =>
      new Promise((resolve) => {
        listener.close(() => resolve());
        server.closeAllConnections();
        // Not listening, it only stops its timeout checks.
        server.close();
      }),
  };
}

/**
 * Serves `fetch` on HOST:PORT (0 = any free port), over HTTPS when `tls` is given, admitting
 * connections through `guard`.
 */
export async function listen(
  fetch: Fetch,
  settings: Pick<Settings, "port" | "host">,
  tls: TlsCredentials | undefined,
  guard: ConnectionGuard,
): Promise<Listening> {
  const { host } = settings;
  if (!tls) {
    const server = withTimeouts(createAdaptorServer({ fetch }) as http.Server);
    guard.watch(server);
    const front = guardedFront(server, guard);
    const port = await listenOn(front.listener, settings);
    return { server, address: { scheme: "http", host, port }, close: () => front.close() };
  }
  const server = withTimeouts(
    createAdaptorServer({ fetch, createServer: https.createServer, serverOptions: tls }) as https.Server,
  );
  guard.watch(server);
  // A connection silent from the start is held no longer than one that sends half its headers.
  const front = createProtocolSwitch(server, withTimeouts(createHttpsRedirectServer()), HEADERS_TIMEOUT_MS, (socket) =>
    guard.admit(socket, "close"),
  );
  const port = await listenOn(front.listener, settings);
  return { server, address: { scheme: "https", host, port }, close: () => front.close() };
}

// Keeps the number of open connections under a bound, so that a hall of phones cannot take the
// descriptors the database and files need (an organiser's save then failed with EMFILE). Past the
// bound, the oldest idle kept-alive connection is closed to make room; only when none is idle is the
// new connection refused, with a 503 written before anything of it is read.
import type http from "node:http";
import type net from "node:net";
import { RETRY_AFTER_SECONDS } from "../errors";

export interface ConnectionBounds {
  /** Open connections of every kind, WebSockets included. */
  maxConnections: number;
  /** Kept-alive connections waiting for their next request; past it the oldest is closed. */
  maxIdleConnections: number;
  /** Realtime sockets; the rest of `maxConnections` stays for requests, an organiser's save among them. */
  maxWebSockets: number;
}

const REFUSAL = Buffer.from(
  "HTTP/1.1 503 Service Unavailable\r\n" +
    `Retry-After: ${RETRY_AFTER_SECONDS}\r\n` +
    "Content-Type: application/json\r\n" +
    "Connection: close\r\n" +
    'Content-Length: 58\r\n\r\n{"message":"The server is at its connection limit; retry"}',
);
// A refused client may still be sending; its bytes are drained (closing on unread bytes resets the
// connection, and the client would lose the answer), but not for long.
const REFUSED_LINGER_MS = 1000;

export interface ConnectionGuard {
  /**
   * Counts an accepted connection, or refuses it (false) when no room can be made: with a 503 on
   * plain HTTP, by closing it where the connection may speak TLS (a handshake would cost more than
   * the refusal saves). A plain connection counts as idle until its first request.
   */
  admit(socket: net.Socket, answer: "http" | "close"): boolean;
  /** Follows requests and upgrades of `server`'s connections, to know which are idle or WebSockets. */
  watch(server: http.Server): void;
  counts(): { open: number; idle: number; webSockets: number };
}

function refuse(socket: net.Socket, answer: "http" | "close"): void {
  socket.on("error", () => socket.destroy());
  if (answer === "close") {
    socket.destroy();
    return;
  }
  socket.resume();
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
  socket.end(REFUSAL);
}

/** A guard over the connections handed to `admit`. */
export function connectionGuard(bounds: ConnectionBounds): ConnectionGuard {
  let open = 0;
  let webSockets = 0;
  // Idle connections by when they became idle; a Map iterates in insertion order, so the first entry
  // is the oldest.
  const idle = new Map<net.Socket, true>();
  const followed = new WeakSet<net.Socket>();

  const closeOldestIdle = (): boolean => {
    const oldest = idle.keys().next();
    if (oldest.done) return false;
    idle.delete(oldest.value);
    oldest.value.destroy();
    return true;
  };

  const becameIdle = (socket: net.Socket) => {
    if (socket.destroyed) return;
    idle.delete(socket);
    idle.set(socket, true);
    if (idle.size > bounds.maxIdleConnections) closeOldestIdle();
  };

  // Requests arrive on the socket the HTTP server owns: the accepted one, or the TLS socket over it.
  const follow = (socket: net.Socket) => {
    if (followed.has(socket)) return;
    followed.add(socket);
    socket.once("close", () => idle.delete(socket));
  };

  return {
    admit(socket, answer) {
      if (open >= bounds.maxConnections && !closeOldestIdle()) {
        refuse(socket, answer);
        return false;
      }
      open++;
      socket.once("close", () => open--);
      // Nothing in flight yet: the newest of the idle ones, so the last to be closed for room. Over
      // TLS, requests arrive on the TLS socket above this one, which is followed instead.
      if (answer === "http") {
        follow(socket);
        becameIdle(socket);
      }
      return true;
    },
    watch(server) {
      server.on("request", (request: http.IncomingMessage, response: http.ServerResponse) => {
        const socket = request.socket;
        follow(socket);
        idle.delete(socket);
        response.once("close", () => becameIdle(socket));
      });
      // Before the WebSocket library sees it: a refused upgrade is answered here and never parsed.
      server.prependListener("upgrade", (_request: http.IncomingMessage, socket: net.Socket) => {
        idle.delete(socket);
        if (webSockets >= bounds.maxWebSockets) {
          refuse(socket, "http");
          return;
        }
        webSockets++;
        socket.once("close", () => webSockets--);
      });
    },
    counts: () => ({ open, idle: idle.size, webSockets }),
  };
}

// One port for HTTPS and for the plain-http redirect: each connection's first byte tells them apart
// (a TLS handshake record starts with 0x16, an HTTP request with a method's letter).
import type http from "node:http";
import type https from "node:https";
import net from "node:net";

const TLS_HANDSHAKE = 0x16;

export interface ProtocolSwitch {
  /** The server to listen with; it hands each connection on. */
  listener: net.Server;
  /** Stops listening and closes every connection, handed on or still waiting for its first byte. */
  close(): Promise<void>;
}

/**
 * Hands connections that open with a TLS handshake to `secure`, others to `plain`. A connection that
 * sends nothing within `firstByteMs` is closed; after the hand-over the receiving server's own
 * timeouts apply. Neither server listens itself. `admit` may turn a connection away first (it closes
 * those itself).
 */
export function createProtocolSwitch(
  secure: https.Server,
  plain: http.Server,
  firstByteMs: number,
  admit: (socket: net.Socket) => boolean = () => true,
): ProtocolSwitch {
  const waiting = new Set<net.Socket>();
  const listener = net.createServer((socket) => {
    if (!admit(socket)) return;
    waiting.add(socket);
    // Until a server owns the socket, its errors (a reset by the peer) would otherwise be uncaught.
    const onError = () => socket.destroy();
    socket.on("error", onError);
    socket.once("close", () => waiting.delete(socket));
    const onSilence = () => socket.destroy();
    socket.setTimeout(firstByteMs, onSilence);
    socket.once("data", (first: Buffer) => {
      waiting.delete(socket);
      socket.pause();
      socket.setTimeout(0);
      socket.off("timeout", onSilence);
      socket.off("error", onError);
      // Put the bytes back: the receiving server reads the connection from its start.
      socket.unshift(first);
      // The TLS layer reads the socket's handle itself, the bytes put back first; the HTTP parser
      // reads the stream, which has to flow again.
      if (first[0] === TLS_HANDSHAKE) secure.emit("connection", socket);
      else {
        plain.emit("connection", socket);
        socket.resume();
      }
    });
  });
  // Node tracks a server's connections (for its headers and request timeouts and for
  // closeAllConnections) from its "listening" event on; these two receive connections from the
  // listener instead, so they are told once it listens.
  listener.once("listening", () => {
    secure.emit("listening");
    plain.emit("listening");
  });

  return {
    listener,
    close: () =>
      new Promise<void>((resolve) => {
        listener.close(() => resolve());
        for (const socket of waiting) socket.destroy();
        for (const server of [secure, plain]) {
          server.closeAllConnections();
          // Not listening, it only stops its timeout checks.
          server.close();
        }
      }),
  };
}

import type { IncomingMessage } from "node:http";
import type { MiddlewareHandler } from "hono";

const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;

/** Reads and discards what is left of a request body; false when it is too large or too slow. */
function drain(incoming: IncomingMessage, waitMs: number): Promise<boolean> {
  if (incoming.readableEnded) return Promise.resolve(true);
  if (incoming.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    let bytes = 0;
    const finish = (drained: boolean) => {
      clearTimeout(timer);
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onError);
      resolve(drained);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > DRAIN_LIMIT_BYTES) finish(false);
    };
    const onEnd = () => finish(true);
    const onError = () => finish(false);
    const timer = setTimeout(() => finish(false), waitMs);
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onError);
    incoming.resume();
  });
}

/**
 * A request answered before its body was read (refused token, unknown table, too large) leaves
 * bytes on the socket. Reading them before answering keeps the connection usable; when there is
 * too much, the answer closes the connection, so the client does not send its next request on a
 * socket the server is about to drop. A body still arriving after `waitMs` counts as too much.
 */
export function settleUnreadBody(waitMs: number): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (!incoming || incoming.readableEnded || c.req.method === "GET" || c.req.method === "HEAD") return;
    if (!(await drain(incoming, waitMs))) c.res.headers.set("Connection", "close");
  };
}

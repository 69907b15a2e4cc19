// A request's body read straight from Node's request: the fetch-style Request that Hono's Node
// adapter would otherwise build to hand it over (headers copied, a web stream, an abort signal)
// costs a signed-in write more than its statement does.
import type { IncomingMessage } from "node:http";
import type { Context } from "hono";
import { apiErrors } from "../errors";

/** Largest JSON body the query and sign-in interfaces accept. */
export const JSON_BODY_LIMIT = 1024 * 1024;

function readIncoming(incoming: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  // Read by nobody else before: an ended request here had no body.
  if (incoming.readableEnded) return Promise.resolve(new Uint8Array(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (outcome: () => void) => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onError);
      outcome();
    };
    // Past the limit reading stops; what is left is drained or the connection closed (unreadBody.ts).
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) finish(() => (incoming.pause(), reject(apiErrors.bodyTooLarge(maxBytes))));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(() => resolve(Buffer.concat(chunks, size)));
    const onError = (error: Error) => finish(() => reject(error));
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onError);
  });
}

/** The body as text (UTF-8, a byte order mark dropped), refused with 413 past `maxBytes`. */
export async function requestText(c: Context, maxBytes: number): Promise<string> {
  const declared = Number(c.req.header("content-length"));
  if (declared > maxBytes) throw apiErrors.bodyTooLarge(maxBytes);
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  // Without Node's request (a request made in a test), the body is the Request's own.
  const bytes = incoming ? await readIncoming(incoming, maxBytes) : new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length > maxBytes) throw apiErrors.bodyTooLarge(maxBytes);
  return new TextDecoder().decode(bytes);
}

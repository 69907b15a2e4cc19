// Test support: bends the change events the back end sends, before the app's client reads them.
import { vi } from "vitest";

type ChangeData = Record<string, unknown>;
type Emit = (this: unknown, event: string, ...args: unknown[]) => boolean;

/** The `data` of a postgres_changes frame, in either of the protocol's text forms; null for any other frame. */
function changeDataOf(frame: unknown): ChangeData | null {
  const [event, payload] = Array.isArray(frame)
    ? [frame[3], frame[4]]
    : [(frame as { event?: unknown }).event, (frame as { payload?: unknown }).payload];
  if (event !== "postgres_changes" || typeof payload !== "object" || payload === null) return null;
  const data = (payload as { data?: unknown }).data;
  return typeof data === "object" && data !== null ? (data as ChangeData) : null;
}

/**
 * Lets `rewrite` change the data of every change event the app's sockets receive, as a feed
 * of another make would send it. The sockets are the `ws` ones the live back end installed.
 */
export function rewriteChanges(rewrite: (data: ChangeData) => void) {
  const prototype = (globalThis.WebSocket as unknown as { prototype: { emit: Emit } }).prototype;
  const emit = prototype.emit;
  return vi.spyOn(prototype, "emit").mockImplementation(function (this: unknown, event, ...args) {
    if (event === "message" && args[1] !== true) {
      const frame: unknown = JSON.parse(String(args[0]));
      const data = changeDataOf(frame);
      if (data) {
        rewrite(data);
        args[0] = JSON.stringify(frame);
      }
    }
    return emit.call(this, event, ...args);
  });
}

import { useEffect } from "react";
import { whenIdle } from "../../platform/whenIdle";
import type { DeferredPart } from "./deferredPart";

/**
 * Fetches the code of every part at the first quiet moment after mount, so that they open later
 * without the network (the offline worker keeps what was fetched). Failures are logged; a part
 * then loads when it is shown.
 */
export function usePrefetchedWhenIdle(parts: readonly Pick<DeferredPart<object>, "load">[]): void {
  useEffect(
    () =>
      whenIdle(() => {
        for (const part of parts) {
          part.load().catch((error: unknown) => console.warn("[Prefetch] Could not fetch an app part:", error));
        }
      }),
    [parts],
  );
}

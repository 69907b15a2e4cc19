// A deferred part that can be fetched again after its code failed to arrive (offline, refused): React
// keeps a failed lazy component failed for good, so a retry starts over with a fresh part.
import { createElement, type ComponentType } from "react";
import { deferredPart, type DeferredPart } from "./deferredPart";

/** A part's code did not arrive; after `retry` the part's next render fetches it again. */
export class PartLoadError extends Error {
  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    // The cause's text names the file that did not arrive.
    super(String(cause), { cause });
  }
}

/**
 * A deferred part whose failed fetch reaches the nearest error boundary as a `PartLoadError`. The
 * retry is the boundary's to ask for: React renders a failed part again at once, so fetching anew
 * on each render would loop while offline.
 */
export function retryablePart<P extends object>(importComponent: () => Promise<ComponentType<P>>): DeferredPart<P> {
  const fresh = (): DeferredPart<P> =>
    deferredPart(() =>
      importComponent().catch((error: unknown) => {
        throw new PartLoadError(error, () => {
          part = fresh();
        });
      }),
    );
  let part = fresh();
  return {
    Component: (props: P) => createElement(part.Component, props),
    load: () => part.load(),
  };
}

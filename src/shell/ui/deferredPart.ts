// Parts of the app that the start does without: their code is fetched at a quiet moment after the
// first screen has shown, or as soon as one is needed earlier.
import { createElement, lazy, startTransition, useEffect, useState, type ComponentType } from "react";
import { whenIdle } from "../../platform/whenIdle";

export interface DeferredPart<P extends object> {
  /**
   * Suspends until the code has arrived; render it inside a Suspense boundary. A failed fetch throws
   * a `PartLoadError` to the nearest error boundary; after its `retry` the next render fetches again.
   */
  Component: ComponentType<P>;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
}

/** A part's code could not be fetched (offline, or refused); `retry` lets the next render fetch it again. */
export class PartLoadError extends Error {
  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    super(`Could not load this part of the app: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = "PartLoadError";
  }
}

/** A part whose code is imported on first use; `importComponent` answers the component. */
export function deferredPart<P extends object>(importComponent: () => Promise<ComponentType<P>>): DeferredPart<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const importOnce = () => {
    loading ??= importComponent().catch((error: unknown) => {
      loading = null;
      // React keeps a failed lazy component failed for good (and renders it again as soon as it
      // fails, so a fresh one here would fetch in a loop): the one who shows the failure asks.
      throw new PartLoadError(error, () => {
        current = lazyPart();
      });
    });
    return loading;
  };
  const lazyPart = () => lazy(() => importOnce().then((component) => ({ default: component })));
  let current = lazyPart();
  function Component(props: P) {
    return createElement(current, props);
  }
  return { Component, load: () => importOnce().then(() => undefined) };
}

/**
 * Whether the part's code has arrived, fetching it at the first quiet moment after mount. Without a
 * `load` the code is already there. A failed fetch is logged; the part then loads when it is shown.
 */
export function useLoadedWhenIdle(load: (() => Promise<void>) | undefined): boolean {
  const [loaded, setLoaded] = useState(load === undefined);
  useEffect(() => {
    if (!load) return;
    let mounted = true;
    const cancel = whenIdle(() => {
      load().then(
        // Drawing the parts that arrived may wait for whatever the user is doing.
        () => {
          if (mounted) startTransition(() => setLoaded(true));
        },
        (error: unknown) => console.warn("[Prefetch] Could not fetch an app part:", error),
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [load]);
  return loaded;
}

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

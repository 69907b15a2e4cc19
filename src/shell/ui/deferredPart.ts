// Parts of the attendee app that the start does without: their code is fetched once the first
// screen has shown, or as soon as one is needed earlier.
import { lazy, startTransition, useEffect, useState, type ComponentType } from "react";
import { whenIdle } from "../../platform/whenIdle";

export interface DeferredPart<P extends object> {
  /** Suspends until the code has arrived; render it inside a Suspense boundary. */
  Component: ComponentType<P>;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
}

/** A part whose code is imported on first use; `importComponent` answers the component. */
export function deferredPart<P extends object>(importComponent: () => Promise<ComponentType<P>>): DeferredPart<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const importOnce = () => {
    loading ??= importComponent().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    Component: lazy(() => importOnce().then((component) => ({ default: component }))),
    load: () => importOnce().then(() => undefined),
  };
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
        // Drawing the parts that arrived may wait for whatever the attendee is doing.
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

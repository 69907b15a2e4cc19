// A route's screen whose code is fetched on first use, or ahead of the app's mount: once fetched
// ahead, the screen draws in the first render instead of behind a loading fallback.
import { lazy, useState, type ComponentType } from "react";

export interface LazyScreen {
  /** Suspends until the code has arrived, unless it came before this screen mounted. */
  Screen: ComponentType;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
}

export function lazyScreen(importScreen: () => Promise<ComponentType>): LazyScreen {
  let fetched: ComponentType | undefined;
  let fetching: Promise<ComponentType> | null = null;
  const importOnce = () => {
    fetching ??= importScreen().then(
      (screen) => (fetched = screen),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  const Suspending = lazy(() => importOnce().then((screen) => ({ default: screen })));
  function Screen() {
    // Chosen once per mount: switching to the fetched screen later would mount it anew.
    const [Chosen] = useState<ComponentType>(() => fetched ?? Suspending);
    return <Chosen />;
  }
  return { Screen, preload: () => importOnce().then(() => undefined) };
}

import { clientSettings } from "../store/clientSettings";

/** The host whose public storage objects the worker keeps for good: the back end the client talks to. */
function backendHost(): string {
  try {
    return new URL(clientSettings().supabaseUrl).host;
  } catch {
    return window.location.host;
  }
}

/**
 * The page's own scripts and styles load before the worker controls it, so the first visit would
 * leave them out of the worker's cache. Once the worker takes control, ask for them again through it.
 */
function refetchLoadedFilesThroughWorker() {
  const own = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((url) => {
      const { origin, pathname } = new URL(url);
      return origin === window.location.origin && !/^\/(rest|auth|storage|realtime)\/v1\//.test(pathname);
    });
  for (const url of new Set(own)) {
    fetch(url, { priority: "low" }).catch((error: unknown) => {
      console.warn("[SW] Could not warm cache for", url, error);
    });
  }
}

/** After the page has loaded, registers the offline worker from the site root; the app never waits for it. */
export function registerServiceWorker() {
  // Under the dev server (hot reload) modules change on every edit; a cache in front would serve stale code.
  if (import.meta.hot || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    if (!navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener("controllerchange", refetchLoadedFilesThroughWorker, { once: true });
    }
    const script = `/service-worker.js?backend=${encodeURIComponent(backendHost())}`;
    navigator.serviceWorker.register(script).then(
      (registration) => console.log("SW registered: ", registration),
      (error: unknown) => console.log("SW registration failed: ", error),
    );
  });
}

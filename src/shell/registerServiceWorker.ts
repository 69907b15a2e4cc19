import { whenIdle } from "../platform/whenIdle";
import { clientSettings } from "../store/client/clientSettings";
import { cacheRuleFor } from "./serviceWorker/cacheRules";

/** The host whose public storage objects the worker keeps for good: the back end the client talks to. */
function backendHost(): string {
  try {
    return new URL(clientSettings().supabaseUrl).host;
  } catch {
    return window.location.host;
  }
}

/**
 * Whatever the page fetched before the worker controlled it (its scripts and styles, the first image
 * prefetch) is missing from the worker's caches after a first visit. Once the worker takes control,
 * ask for those files again through it, including requests still running at that moment.
 * Back-end answers are left out: the worker never keeps them.
 */
function warmWorkerCachesOnControl(host: string) {
  const wanted = (address: string) => {
    const url = new URL(address);
    const rule = cacheRuleFor(url, "GET", host, window.location.origin);
    return rule === "keep-image" || (rule === "app-file" && url.origin === window.location.origin);
  };
  const requested = new Set<string>();
  let controlledAt: number | null = null;
  const refetch = (entries: PerformanceEntryList) => {
    for (const { name: url, startTime } of entries) {
      if (controlledAt === null || startTime >= controlledAt || requested.has(url) || !wanted(url)) continue;
      requested.add(url);
      fetch(url, { priority: "low" }).catch((error: unknown) => {
        console.warn("[SW] Could not warm the cache with", url, error);
      });
    }
  };
  // Requests that began before the takeover but end after it show up here.
  new PerformanceObserver((list) => refetch(list.getEntries())).observe({ type: "resource" });
  navigator.serviceWorker.addEventListener(
    "controllerchange",
    () => {
      controlledAt = performance.now();
      // The takeover comes while the first screen is being drawn; the cache can wait for it.
      whenIdle(() => refetch(performance.getEntriesByType("resource")));
    },
    { once: true },
  );
}

/** After the page has loaded, registers the offline worker from the site root; the app never waits for it. */
export function registerServiceWorker() {
  // Under the dev server (hot reload) modules change on every edit; a cache in front would serve stale code.
  if (import.meta.hot || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    const host = backendHost();
    if (!navigator.serviceWorker.controller) warmWorkerCachesOnControl(host);
    const script = `/service-worker.js?backend=${encodeURIComponent(host)}`;
    navigator.serviceWorker.register(script).then(
      (registration) => console.log("SW registered: ", registration),
      (error: unknown) => console.log("SW registration failed: ", error),
    );
  });
}

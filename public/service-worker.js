// Offline worker: the app's own files stale-while-revalidate, public storage images cache-first for good.
const CACHE_NAME = "tavrin-conference-v1";
const IMAGE_CACHE_NAME = "tavrin-images-v1";
const STATIC_ASSETS = ["/", "/index.html", "/manifest.webmanifest", "/favicon.svg", "/icon.png"];

// The page registers the worker with the back end's host; without it the back end is this origin.
const BACKEND_HOST = new URL(self.location.href).searchParams.get("backend") || self.location.host;
const PUBLIC_STORAGE_MARK = BACKEND_HOST + "/storage/v1/object/public/";

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(STATIC_ASSETS)));
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== CACHE_NAME && name !== IMAGE_CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function offlineResponse() {
  return new Response("Offline", { status: 503, headers: { "Content-Type": "text/plain" } });
}

// Query, auth and private storage answers are per user and per moment: never store or replay them,
// whether the back end shares this origin or not.
function isBackendApi(url) {
  if (url.host !== BACKEND_HOST && url.origin !== self.location.origin) return false;
  return /^\/(rest|auth|storage)\/v1\//.test(url.pathname);
}

// Stores a copy without holding up the answer; the worker is kept alive until the copy has landed.
function storeCopy(event, cacheName, request, response) {
  const stored = caches
    .open(cacheName)
    .then((cache) => cache.put(request, response))
    .catch((error) => console.warn("[SW] Not cached:", request.url, error));
  event.waitUntil(stored);
}

function cacheFirstImage(event) {
  const { request } = event;
  return caches.open(IMAGE_CACHE_NAME).then((cache) =>
    cache.match(request).then((stored) => {
      if (stored) return stored;
      return fetch(request).then((response) => {
        // Storage names are unique per upload, so any answer (a 404 included) holds for good.
        storeCopy(event, IMAGE_CACHE_NAME, request, response.clone());
        return response;
      });
    }),
  );
}

function networkOnly(request) {
  return fetch(request).catch(() => offlineResponse());
}

function staleWhileRevalidate(event) {
  const { request } = event;
  const lookup = caches.match(request);
  const network = fetch(request).then(
    (response) => {
      if (response.ok && request.method === "GET" && new URL(request.url).origin === self.location.origin) {
        storeCopy(event, CACHE_NAME, request, response.clone());
      }
      return response;
    },
    () => lookup.then((cached) => cached || offlineResponse()),
  );
  // Keep the worker alive until the refresh behind a cached answer has landed.
  event.waitUntil(network);
  return lookup.then((cached) => cached || network);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.protocol !== "http:" && url.protocol !== "https:") return;
  if (request.method === "GET" && request.url.includes(PUBLIC_STORAGE_MARK)) {
    event.respondWith(cacheFirstImage(event));
  } else if (isBackendApi(url)) {
    event.respondWith(networkOnly(request));
  } else {
    event.respondWith(staleWhileRevalidate(event));
  }
});

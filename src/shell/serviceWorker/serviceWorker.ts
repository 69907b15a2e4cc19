// Offline worker: the app's own files stale-while-revalidate, public storage images cache-first for good.
// Built on its own into dist/service-worker.js, one classic script at the site root.
import { type BuildManifest, isBuildFile, outdatedBuildFiles, startFilesOf, stylesheetsOf } from "./buildFiles";
import { cacheRuleFor, keepsImageAnswer } from "./cacheRules";
import { OFFLINE_ANSWER_TEXT } from "../../platform/offlineAnswer";

declare const self: ServiceWorkerGlobalScope;
// Written in by the build: this build's own files (so each release is also a changed worker).
declare const __TAVRIN_BUILD__: BuildManifest;

const CACHE_NAME = "tavrin-conference-v1";
const IMAGE_CACHE_NAME = "tavrin-images-v1";
const STATIC_ASSETS = ["/", "/index.html", "/manifest.webmanifest", "/favicon.svg", "/icon.png"];

// The page registers the worker with the back end's host; without it the back end is this origin.
const BACKEND_HOST = new URL(self.location.href).searchParams.get("backend") || self.location.host;

/**
 * The start's scripts and every stylesheet are taken in while installing: V8 keeps the compiled code
 * of scripts a worker caches at install beside them, so later starts skip compiling them, and the
 * complete sheets, fetched only after the first screen, are there for an offline start that comes
 * before them. Without them the app still starts; they are then kept as they are asked for.
 */
async function install(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await cache.addAll(STATIC_ASSETS);
  const page = await cache.match("/index.html");
  const starting = page
    ? startFilesOf(await page.text(), new URL("/index.html", self.location.href).href, __TAVRIN_BUILD__)
    : [];
  const files = [...new Set([...starting, ...stylesheetsOf(__TAVRIN_BUILD__, self.location.href)])];
  await cache.addAll(files).catch((error: unknown) => console.warn("[SW] Start files not cached:", error));
}

self.addEventListener("install", (event) => {
  event.waitUntil(install());
  void self.skipWaiting();
});

async function removeOutdatedBuildFiles(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const cached = (await cache.keys()).map((request) => request.url);
  await Promise.all(outdatedBuildFiles(cached, __TAVRIN_BUILD__, self.location.href).map((url) => cache.delete(url)));
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name !== CACHE_NAME && name !== IMAGE_CACHE_NAME).map((name) => caches.delete(name)),
        ),
      )
      .then(removeOutdatedBuildFiles)
      .then(() => self.clients.claim()),
  );
});

function offlineResponse(): Response {
  return new Response(OFFLINE_ANSWER_TEXT, { status: 503, headers: { "Content-Type": "text/plain" } });
}

// Stores a copy without holding up the answer; the worker is kept alive until the copy has landed.
function storeCopy(event: FetchEvent, cacheName: string, request: Request, response: Response): void {
  const stored = caches
    .open(cacheName)
    .then((cache) => cache.put(request, response))
    .catch((error: unknown) => console.warn("[SW] Not cached:", request.url, error));
  event.waitUntil(stored);
}

/**
 * An image tag asks without CORS, and such an answer hides its status; storage allows any origin, so
 * ask with CORS to see whether the answer may be kept (the plain request remains if that is refused).
 */
async function fetchReadable(request: Request): Promise<Response> {
  if (request.mode !== "no-cors") return fetch(request);
  try {
    return await fetch(request.url, { mode: "cors", credentials: "omit" });
  } catch {
    return fetch(request);
  }
}

async function storageStatusCode(response: Response): Promise<string | undefined> {
  if (response.status !== 400) return undefined;
  const body: unknown = await response.json().catch(() => undefined);
  const code = typeof body === "object" && body !== null ? (body as { statusCode?: unknown }).statusCode : undefined;
  return typeof code === "string" ? code : undefined;
}

async function cacheFirstImage(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const cache = await caches.open(IMAGE_CACHE_NAME);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetchReadable(request);
  // Storage names are unique per upload, so a success or a missing object holds for good; an error
  // during an outage does not, or the image would stay broken once the back end is back.
  if (keepsImageAnswer(response.status, await storageStatusCode(response.clone()))) {
    storeCopy(event, IMAGE_CACHE_NAME, request, response.clone());
  }
  return response;
}

function networkOnly(request: Request): Promise<Response> {
  return fetch(request).catch(() => offlineResponse());
}

/** A hashed file never changes under its name: a kept copy is the answer, with no refresh behind it. */
async function keptBuildFile(event: FetchEvent): Promise<Response> {
  const cached = await caches.match(event.request);
  return cached ?? staleWhileRevalidate(event);
}

function staleWhileRevalidate(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const lookup = caches.match(request);
  const network = fetch(request).then(
    (response) => {
      if (response.ok && request.method === "GET" && new URL(request.url).origin === self.location.origin) {
        storeCopy(event, CACHE_NAME, request, response.clone());
      }
      return response;
    },
    () => lookup.then((cached) => cached ?? offlineResponse()),
  );
  // Keep the worker alive until the refresh behind a cached answer has landed.
  event.waitUntil(network);
  return lookup.then((cached) => cached ?? network);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.protocol !== "http:" && url.protocol !== "https:") return;
  const rule = cacheRuleFor(url, request.method, BACKEND_HOST, self.location.origin);
  if (rule === "keep-image") event.respondWith(cacheFirstImage(event));
  else if (rule === "network-only") event.respondWith(networkOnly(request));
  else if (request.method === "GET" && isBuildFile(url, __TAVRIN_BUILD__, self.location.href))
    event.respondWith(keptBuildFile(event));
  else event.respondWith(staleWhileRevalidate(event));
});

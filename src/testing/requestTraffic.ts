// Test support: watches and bends the app's requests to the back end's query interface.
import { vi } from "vitest";

const realFetch = globalThis.fetch;

function urlOf(input: RequestInfo | URL): string {
  return typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
}

/** Records every request; `restRequests` lists the URLs sent to the query interface. */
export function recordRequests() {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    requests.push({ url: urlOf(input), init });
    return realFetch(input, init);
  });
  return {
    requests,
    restRequests: (table?: string) =>
      requests.map(({ url }) => url).filter((url) => url.includes(table ? `/rest/v1/${table}?` : "/rest/v1/")),
  };
}

const READ_METHODS = ["GET", "HEAD"];

/** Answers reads (and counts) of one table with a server error, as a broken table would; the rest is real. */
export function failReadsOf(table: string) {
  return vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = urlOf(input);
    if (url.includes(`/rest/v1/${table}?`) && READ_METHODS.includes(init?.method ?? "GET")) {
      const body = JSON.stringify({ code: "XX000", message: `${table} is unreadable`, details: null, hint: null });
      return Promise.resolve(new Response(body, { status: 500, headers: { "Content-Type": "application/json" } }));
    }
    return realFetch(input, init);
  });
}

/** Rejects as a fetch does when its signal aborts. */
function abortedBy(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) reject(signal.reason);
    signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
  });
}

/**
 * Holds reads of one table until `release` is called, so no load can finish meanwhile; `count`
 * holds only the first reads. A held read still ends when its request is aborted.
 */
export function holdReadsOf(table: string, count = Infinity) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reads = 0;
  const sent: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    sent.push(urlOf(input));
    if (urlOf(input).includes(`/rest/v1/${table}?`) && (init?.method ?? "GET") === "GET") {
      reads += 1;
      if (reads <= count) await Promise.race([released, abortedBy(init?.signal)]);
    }
    return realFetch(input, init);
  });
  /** `reads` counts every read of the table, held or not; `sent` lists every request's URL. */
  return { release, reads: () => reads, sent: () => [...sent] };
}

/**
 * Lets the first `count` reads of one table reach the back end at once but withholds their
 * answers until `release`: an old answer that arrives late, after the data changed.
 */
export function holdAnswersOf(table: string, count = 1) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reads = 0;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const answer = realFetch(input, init);
    if (!urlOf(input).includes(`/rest/v1/${table}?`) || (init?.method ?? "GET") !== "GET") return answer;
    reads += 1;
    if (reads > count) return answer;
    const response = await answer;
    const body = await response.text();
    await released;
    return new Response(body, { status: response.status, headers: response.headers });
  });
  return { release, reads: () => reads };
}

/** Fails every request at the network, as a web view without connection does. */
export function dropNetwork() {
  return vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
}

/** Answers deletions from one table with no row, as access rules that filter a delete do. */
export function removeNothingFrom(table: string) {
  return vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (urlOf(input).includes(`/rest/v1/${table}?`) && init?.method === "DELETE") {
      return Promise.resolve(new Response("[]", { status: 200, headers: { "Content-Type": "application/json" } }));
    }
    return realFetch(input, init);
  });
}

// The start's conference reads, sent by the page itself before the entry script has arrived: the
// build puts `sendEarlyReads` into an inline script of the page (earlyReadsPage.ts, vite.config.ts),
// and the query client's fetch takes each answer up instead of sending the same request again. The
// addresses are built here as the query client builds the store's reads (earlyReads.test.ts holds
// them equal); a request that differs in anything is simply sent again.
import { safeHttpUrl } from "../../content/safeUrl";
import { restAddress } from "../client/backendAddress";
import { resolveClientSettings, type BuildEnv, type ClientSettings } from "../client/clientSettings";
import { CONFERENCE_CACHE_KEY } from "./conferenceCache";
import { LIST_KEYS, LIST_RULES } from "./listQueries";
import { modeFromLocation, type LoadMode } from "./loadMode";

export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
}

interface EarlyAnswer extends EarlyRequest {
  answer: Promise<Response>;
}

interface EarlyReads {
  /** The reads sent ahead, each taken up once. */
  answers: EarlyAnswer[];
  /** Settles once the page has sent all it will (the lists that follow the row included). */
  complete: Promise<void>;
}

declare global {
  interface Window {
    __TAVRIN_EARLY_READS__?: EarlyReads;
  }
}

function request(settings: ClientSettings, table: string, params: [string, string][], single: boolean): EarlyRequest {
  const url = new URL(`${restAddress(settings.supabaseUrl)}/${table}`);
  for (const [name, value] of params) url.searchParams.append(name, value);
  return {
    url: url.href,
    headers: {
      ...(single ? { Accept: "application/vnd.pgrst.object+json" } : {}),
      "Accept-Profile": "public",
      apikey: settings.supabaseAnonKey,
      Authorization: `Bearer ${settings.supabaseAnonKey}`,
    },
  };
}

/** The conference row read of an attendee's start (conferenceRowQuery.ts). */
export function conferenceRowRequest(settings: ClientSettings): EarlyRequest {
  const scope: [string, string][] = settings.conferenceId === null ? [] : [["id", `eq.${settings.conferenceId}`]];
  return request(
    settings,
    "conference_settings",
    [["select", "*"], ...scope, ["order", "id.asc"], ["limit", "1"]],
    true,
  );
}

/** The list reads of conference `conferenceId` in `mode` (listQueries.ts). */
export function listRequests(settings: ClientSettings, conferenceId: number, mode: LoadMode): EarlyRequest[] {
  return LIST_KEYS.filter((key) => mode === "admin" || !LIST_RULES[key].adminOnly).map((key) => {
    const rule = LIST_RULES[key];
    const order = rule.order
      .map(({ column, ascending, nullsFirst }) => {
        const nulls = nullsFirst === undefined ? "" : nullsFirst ? ".nullsfirst" : ".nullslast";
        return `${column}.${ascending ? "asc" : "desc"}${nulls}`;
      })
      .join(",");
    const params: [string, string][] = [
      ["select", "*"],
      ["conference_id", `eq.${conferenceId}`],
    ];
    if (rule.published && mode === "attendee") params.push(["status", "eq.published"]);
    params.push(["order", order]);
    return request(settings, key, params, false);
  });
}

/**
 * Run by the page's inline script: on an attendee page, online and with usable settings, sends the
 * conference row and the lists (beside the row for a configured conference; once the row answers
 * when none is configured and nothing is cached, as the store's first load would), and asks for the
 * home's banner as soon as the row names it. Anything else is left to the store.
 */
export function sendEarlyReads(): void {
  const mode = modeFromLocation(window.location);
  if (mode !== "attendee" || !navigator.onLine) return;
  let settings: ClientSettings;
  try {
    settings = resolveClientSettings(window.__TAVRIN_CONFIG__, import.meta.env as BuildEnv, window.location.origin);
  } catch {
    return; // the store's render reports the setting
  }
  const answers: EarlyAnswer[] = [];
  const send = (early: EarlyRequest) => {
    const answer = fetch(early.url, { headers: early.headers });
    // A failure is the store's to see when it takes the answer up.
    answer.catch(() => undefined);
    answers.push({ ...early, answer });
    return answer;
  };
  const row = send(conferenceRowRequest(settings));
  if (settings.conferenceId !== null) listRequests(settings, settings.conferenceId, mode).forEach(send);
  // With a cache the store asks for the cached conference's lists itself, at once.
  const listsFollowRow = settings.conferenceId === null && window.localStorage.getItem(CONFERENCE_CACHE_KEY) === null;
  // Read from a copy: the answer itself is the store's to read.
  const complete = row
    .then((answer) => (answer.ok ? (answer.clone().json() as Promise<unknown>) : null))
    .then((body) => {
      if (typeof body !== "object" || body === null) return;
      const { id, banner_url } = body as { id?: unknown; banner_url?: unknown };
      if (listsFollowRow && typeof id === "number") listRequests(settings, id, mode).forEach(send);
      preloadImage(typeof banner_url === "string" ? banner_url : null);
    })
    .catch(() => undefined);
  window.__TAVRIN_EARLY_READS__ = { answers, complete };
}

/** Asks for the picture the home header shows (HomeHeader.tsx), so it is there when the header is drawn. */
function preloadImage(address: string | null): void {
  const href = safeHttpUrl(address);
  if (!href) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = href;
  link.fetchPriority = "high";
  document.head.appendChild(link);
}

function sameHeaders(sent: Record<string, string>, asked: Headers): boolean {
  const serialise = (headers: Headers) => JSON.stringify([...headers]);
  return serialise(new Headers(sent)) === serialise(asked);
}

/** Settles as `answer`, or fails with the abort reason once `signal` aborts, as a fetch would. */
function abortable<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener("abort", abort, { once: true });
    void answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * The answer to a GET the page sent ahead with exactly this address and these headers, taken so that
 * no one else gets it; undefined when there is none. Asked before the page has sent all it will
 * (the store may ask for the lists as soon as the row has answered), it waits for that first.
 */
export async function takeEarlyAnswer(
  input: RequestInfo | URL,
  method: string | undefined,
  headers: Headers,
  signal: AbortSignal | null | undefined,
): Promise<Response | undefined> {
  const reads = window.__TAVRIN_EARLY_READS__;
  if (!reads || (method ?? "GET") !== "GET" || typeof input !== "string") return undefined;
  await (signal ? abortable(reads.complete, signal) : reads.complete);
  const index = reads.answers.findIndex((early) => early.url === input && sameHeaders(early.headers, headers));
  const [early] = index < 0 ? [] : reads.answers.splice(index, 1);
  if (!early) return undefined;
  return signal ? abortable(early.answer, signal) : early.answer;
}

/** Ends the take-up once the start's load is over: what nobody took could only be stale for a later load. */
export function dropEarlyAnswers(): void {
  delete window.__TAVRIN_EARLY_READS__;
}

/*
 * Holds the page's early requests equal to what the query client sends, then checks how their
 * answers are taken up. The comparison records the client's reads through a stubbed `fetch` and
 * sets them against the builders' output. The take-up tests place answers on `window` by hand and
 * read through the same client, so a call of the stub means that no early answer was used.
 * `afterEach` has to clear both globals, or one test's answers would reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ClientSettings } from "../client/clientSettings";
import { readConferenceRow } from "./conferenceRowQuery";
import { conferenceRowRequest, dropEarlyAnswers, listRequests, type EarlyRequest } from "./earlyReads";
import { readLists } from "./listQueries";
import { createQueryClient } from "../client/queryClient";

/**
 * Serves as both the anon key and the default session token, because the early requests send the
 * key as their bearer token.
 */
const KEY = "anon-key";

/** Records what the query client sends, answering every read with `body`. */
function recordFetch(body: unknown = []) {
  const sent: EarlyRequest[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: Object.fromEntries(new Headers(init?.headers)) });
    // Builds a new `Response` for each call, since a body can be read once only.
    return Promise.resolve(new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } }));
  });
  vi.stubGlobal("fetch", fetch);
  return { sent, fetch };
}

/**
 * `Headers` lower-cases the names, so `Accept-Profile` and `accept-profile` compare as equal.
 */
const normalised = (early: EarlyRequest) => ({
  url: early.url,
  headers: Object.fromEntries(new Headers(early.headers)),
});
/**
 * The lists are read in parallel, so both sides are sorted and their sending order does not count.
 */
const byUrl = (x: EarlyRequest, y: EarlyRequest) => x.url.localeCompare(y.url);

function backendOf(settings: ClientSettings, token = KEY) {
  return {
    client: createQueryClient(settings.supabaseUrl, KEY, async () => token).client,
    conferenceId: settings.conferenceId,
  };
}

afterEach(() => {
  dropEarlyAnswers();
  vi.unstubAllGlobals();
});

describe("the page's early reads", () => {
  it.each([
    { supabaseUrl: "http://hall.local:8080", conferenceId: null },
    { supabaseUrl: "https://project.example.org/", conferenceId: 5 },
    { supabaseUrl: "https://example.org/tavrin", conferenceId: 12 },
  ])("are the requests the store's start sends ($supabaseUrl, conference $conferenceId)", async (settings) => {
    const ofSettings = { ...settings, supabaseAnonKey: KEY };
    const backend = backendOf(ofSettings);
    const signal = new AbortController().signal;

    const row = recordFetch({ id: 1 });
    await readConferenceRow(backend, "attendee", signal);
    expect(row.sent.map(normalised)).toEqual([normalised(conferenceRowRequest(ofSettings))]);

    // Stubs `fetch` again with a fresh record, which keeps the row request out of the list
    // comparison.
    const lists = recordFetch();
    // Conference 7 is in none of the settings, so the lists must follow the argument.
    await readLists(backend, 7, "attendee", signal);
    expect(lists.sent.map(normalised).sort(byUrl)).toEqual(
      listRequests(ofSettings, 7, "attendee").map(normalised).sort(byUrl),
    );
  });

  const settings: ClientSettings = { supabaseUrl: "http://hall.local", supabaseAnonKey: KEY, conferenceId: 5 };
  const sendAhead = (answer: Promise<Response>) => {
    window.__TAVRIN_EARLY_READS__ = {
      answers: [{ ...conferenceRowRequest(settings), answer }],
      complete: Promise.resolve(),
    };
  };
  const rowAnswer = (id: number) => Promise.resolve(new Response(JSON.stringify({ id })));

  it("answer the store's request once, and a later read goes to the network", async () => {
    const network = recordFetch({ id: 2 });
    sendAhead(rowAnswer(1));
    const backend = backendOf(settings);
    const signal = new AbortController().signal;

    expect((await readConferenceRow(backend, "attendee", signal)).data).toEqual({ id: 1 });
    expect(network.fetch).not.toHaveBeenCalled();
    // The first read spliced the answer out of `answers`, so the same request now finds none and
    // gets id 2 from the network.
    expect((await readConferenceRow(backend, "attendee", signal)).data).toEqual({ id: 2 });
    expect(network.fetch).toHaveBeenCalledOnce();
  });

  it("are not taken by a request that differs (another token) or after the start has dropped them", async () => {
    const network = recordFetch({ id: 2 });
    sendAhead(rowAnswer(1));
    const signal = new AbortController().signal;
    expect((await readConferenceRow(backendOf(settings, "organiser-token"), "attendee", signal)).data).toEqual({
      id: 2,
    });

    dropEarlyAnswers();
    // This backend's address and headers match the waiting answer exactly; dropping it is what
    // sends the read to the network.
    expect((await readConferenceRow(backendOf(settings), "attendee", signal)).data).toEqual({ id: 2 });
    expect(network.fetch).toHaveBeenCalledTimes(2);
  });

  it("wait for the lists that follow the row when the store asks before the page has sent them", async () => {
    const network = recordFetch();
    let sendLists!: () => void;
    const reads: NonNullable<Window["__TAVRIN_EARLY_READS__"]> = {
      answers: [],
      complete: new Promise<void>((resolve) => (sendLists = resolve)),
    };
    window.__TAVRIN_EARLY_READS__ = reads;
    // Not awaited: `answers` is still empty, and the take-up searches it only after `complete`
    // settles.
    const asked = readLists(backendOf(settings), 5, "attendee", new AbortController().signal);
    const lists = listRequests(settings, 5, "attendee");
    reads.answers.push(...lists.map((early) => ({ ...early, answer: Promise.resolve(new Response("[]")) })));
    sendLists();
    expect((await asked).failures).toEqual([]);
    expect(network.fetch).not.toHaveBeenCalled();
  });

  it("end when the store's request is aborted, as a fetch would", async () => {
    recordFetch();
    // An answer that never settles leaves the signal as the one way for the read to end.
    sendAhead(new Promise<Response>(() => undefined));
    const answer = await readConferenceRow(backendOf(settings), "attendee", AbortSignal.timeout(50), false);
    expect(answer.error?.message).toMatch(/TimeoutError|AbortError/);
  });
});

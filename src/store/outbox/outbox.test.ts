/*
 * Runs the outbox from ./outbox against a live back end while a fake network decides what becomes
 * of each request. The tests set `network`, submit or flush, then check three things: the outcome,
 * the rows read back through `backend.service`, and the count still waiting. The back end is
 * started once for the file; before each test the tables are cleared and seeded again, which also
 * renews `sessionId`. The last block feeds `parseOutbox` malformed text directly and needs no
 * network state.
 */
import { createClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../supabase/appDatabase";
import { createOutbox, OUTBOX_KEY, parseOutbox, type OutboxOptions } from "./outbox";
import { clearTables, seedConference, startLiveBackend, type LiveBackend } from "../../testing/liveBackend";

/**
 * up: as usual; down: the request never leaves; lost: the server stores it, then the answer is lost;
 * worker: the offline worker answers for the missing network; a number: a proxy in front answers
 * with that status and a page of its own.
 */
type Network = "up" | "down" | "lost" | "worker" | number;

let backend: LiveBackend;
/**
 * Read anew at each request, so a test can change it between two calls on the same box without
 * building another client.
 */
let network: Network;
let sessionId: string;

/**
 * The `fetch` handed to the client under test. "down", "worker" and the numbers end before the
 * real fetch, so nothing reaches the server; "up" and "lost" both pass it, and differ only in
 * whether the caller sees the answer.
 */
async function networkFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (network === "down") throw new TypeError("Failed to fetch");
  if (network === "worker") return new Response("Offline", { status: 503, headers: { "Content-Type": "text/plain" } });
  if (typeof network === "number")
    return new Response("<html><body>Try again later</body></html>", {
      status: network,
      headers: { "Content-Type": "text/html" },
    });
  const response = await fetch(input, init);
  if (network === "lost") {
    // The body is read to its end before throwing, so the server has finished with the request by
    // the time the client sees a failure.
    await response.text();
    throw new TypeError("Failed to fetch");
  }
  return response;
}

/**
 * Answers null for a key never set, as browser storage does. Each call starts empty; two boxes
 * share items only when given the same returned object.
 */
function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

/**
 * Builds a box with its own client over the given storage. `options` is spread last and so
 * overrides the defaults; a test that passes its own `onDropped` would find the returned spy never
 * called.
 */
function outboxOn(storage: Pick<Storage, "getItem" | "setItem">, options: Partial<OutboxOptions> = {}) {
  const client = createClient<AppDatabase>(backend.server.url, backend.server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: "tavrin-test-outbox" },
    global: { fetch: networkFetch },
  });
  const onDropped = vi.fn<OutboxOptions["onDropped"]>();
  const box = createOutbox({
    client: () => client,
    storage: () => storage,
    mayQueue: () => true,
    onDropped,
    ...options,
  });
  return { box, onDropped };
}

/**
 * Reads `sessionId` when called, so it must run after `beforeEach` has seeded. A blank
 * `question_text` or `asker_name` makes a row the back end refuses.
 */
const question = (question_text: string, asker_name = "Ana") => ({
  session_id: sessionId,
  directed_to: null,
  asker_name,
  asker_email: "ana@example.org",
  question_text,
});

/**
 * Ordering by id lists the questions in the order they were inserted, which the order test relies
 * on.
 */
async function storedQuestions(): Promise<string[]> {
  const { data, error } = await backend.service.from("session_questions").select("question_text").order("id");
  expect(error).toBeNull();
  return (data ?? []).map((row: { question_text: string }) => row.question_text);
}

/** Rows sent by a device (the seed has a message of its own). */
async function keyedRows(table: "poll_responses" | "messages"): Promise<number> {
  // Asks for the count alone, without the rows.
  const { count, error } = await backend.service
    .from(table)
    .select("id", { count: "exact", head: true })
    .not("client_key", "is", null);
  expect(error).toBeNull();
  return count ?? 0;
}

beforeAll(async () => {
  backend = await startLiveBackend();
});

afterAll(async () => {
  // `backend` is still undefined if the start failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await backend?.server.stop();
});

beforeEach(async () => {
  // A test may end with the network down or lost, so each one starts again from "up".
  network = "up";
  await clearTables(backend.service);
  sessionId = String((await seedConference(backend.service)).ids.agendaItem);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("the outbox", () => {
  // Columns: case name, network, question text, expected status, questions stored, items waiting.
  // In the "lost" case the question is both stored and waiting, because the box can't tell that it
  // arrived.
  it.each([
    ["a reachable back end stores it", "up", "Why?", "sent", ["Why?"], 0],
    ["an unreachable back end keeps it", "down", "Why?", "saved", [], 1],
    ["a lost answer keeps it, though it was stored", "lost", "Why?", "saved", ["Why?"], 1],
    ["the offline worker's stand-in answer keeps it", "worker", "Why?", "saved", [], 1],
    ["a 503 from a proxy keeps it", 503, "Why?", "saved", [], 1],
    ["a 429 keeps it", 429, "Why?", "saved", [], 1],
    ["a 502 keeps it", 502, "Why?", "saved", [], 1],
    ["a 504 keeps it", 504, "Why?", "saved", [], 1],
    ["any other failure status is a refusal", 500, "Why?", "refused", [], 0],
    ["a refusal keeps nothing", "up", "   ", "refused", [], 0],
  ] as const)("%s", async (_case, state, text, status, rows, waiting) => {
    const { box } = outboxOn(memoryStorage());
    network = state;
    const outcome = await box.submit("question", question(text));
    expect(outcome.status).toBe(status);
    expect(await storedQuestions()).toEqual(rows);
    expect(box.count("question")).toBe(waiting);
  });

  it("sends what waits in order, once, even when asked twice at the same time", async () => {
    const { box } = outboxOn(memoryStorage());
    network = "down";
    // Each submit is awaited before the next, which fixes the order the flush must keep.
    for (const text of ["First?", "Second?", "Third?"]) await box.submit("question", question(text));
    await box.submit("survey", { answers: { q1: "Good" }, device_id: "d1", rating: "Survey Response", notes: "" });
    await box.submit("message", { name: "Ana", email: "ana@example.org", message: "Parking?", conference_id: null });
    await box.flush();
    expect([box.count("question"), box.count("survey"), box.count("message")]).toEqual([3, 1, 1]);

    network = "up";
    // Both flushes start before either has finished, yet the three questions must be stored in
    // order and without repeats.
    await Promise.all([box.flush(), box.flush()]);
    expect(await storedQuestions()).toEqual(["First?", "Second?", "Third?"]);
    expect([await keyedRows("poll_responses"), await keyedRows("messages")]).toEqual([1, 1]);
    expect([box.count("question"), box.count("survey"), box.count("message")]).toEqual([0, 0, 0]);
  });

  it("stores one row when a retry follows an answer that was lost", async () => {
    const { box, onDropped } = outboxOn(memoryStorage());
    network = "lost";
    expect((await box.submit("question", question("Once?"))).status).toBe("saved");
    network = "up";
    // The row is already stored when this sends it again. The repeat must count as delivered: no
    // second row, nothing left waiting and no drop reported.
    await box.flush();
    expect(await storedQuestions()).toEqual(["Once?"]);
    expect(box.count("question")).toBe(0);
    expect(onDropped).not.toHaveBeenCalled();
  });

  it("keeps what waits across a restart and sends it from the new start", async () => {
    const storage = memoryStorage();
    network = "down";
    await outboxOn(storage).box.submit("question", question("After the restart?"));
    // A second box over the same storage knows only what the first one wrote there, as after a
    // reload.
    const restarted = outboxOn(storage).box;
    expect(restarted.count("question")).toBe(1);
    network = "up";
    await restarted.flush();
    expect(await storedQuestions()).toEqual(["After the restart?"]);
    expect(parseOutbox(storage.getItem(OUTBOX_KEY))).toEqual([]);
  });

  it("drops a waiting item the back end refuses, says so, and sends the next", async () => {
    const { box, onDropped } = outboxOn(memoryStorage());
    network = "down";
    // With the network down the blank name goes unnoticed and the item is saved; the refusal comes
    // only at the flush.
    await box.submit("question", question("Blank name?", " "));
    await box.submit("question", question("Next?"));
    network = "up";
    await box.flush();
    expect(await storedQuestions()).toEqual(["Next?"]);
    expect(onDropped).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "question" }),
      expect.objectContaining({ message: "asker_name must not be empty" }),
    );
    expect(box.count("question")).toBe(0);
  });

  it("keeps nothing where it may not queue: the unreachable back end is a refusal", async () => {
    const { box } = outboxOn(memoryStorage(), { mayQueue: () => false });
    network = "down";
    const outcome = await box.submit("message", { name: "A", email: "a@x.org", message: "m", conference_id: null });
    // The same failure that gives "saved" elsewhere is returned here as the refusal's error.
    expect(outcome).toEqual({
      status: "refused",
      error: expect.objectContaining({ message: "TypeError: Failed to fetch" }),
    });
    expect(box.count("message")).toBe(0);
  });

  it("sends a vote cast offline, and takes a second vote of the device as the first one standing", async () => {
    const { data: poll } = await backend.service
      .from("live_polls")
      .insert({ session_id: Number(sessionId), question: "Which?", options: ["A", "B"] })
      .select("id")
      .single();
    const poll_id = Number(poll?.id);
    await backend.service.from("live_polls").update({ status: "live" }).eq("id", poll_id);
    const { box, onDropped } = outboxOn(memoryStorage());
    network = "down";
    expect((await box.submit("vote", { poll_id, device_key: "phone-1", option_index: 1 })).status).toBe("saved");
    network = "up";
    await box.flush();
    // The second vote reports "sent" although it changes nothing: option 1 keeps its one vote and
    // option 0 stays at 0.
    expect((await box.submit("vote", { poll_id, device_key: "phone-1", option_index: 0 })).status).toBe("sent");
    const { data: counts } = await backend.service
      .from("live_poll_counts")
      .select("option_index, votes")
      .eq("poll_id", poll_id)
      .order("option_index");
    expect(counts).toEqual([
      { option_index: 0, votes: 0 },
      { option_index: 1, votes: 1 },
    ]);
    expect(box.count("vote")).toBe(0);
    expect(onDropped).not.toHaveBeenCalled();
  });

  it("a successful send also sends what was waiting", async () => {
    const { box } = outboxOn(memoryStorage());
    network = "down";
    await box.submit("question", question("Waiting?"));
    network = "up";
    await box.submit("question", question("Now?"));
    // The submit may resolve before the older item has gone, so the count is polled until it
    // reaches 0.
    await vi.waitFor(() => expect(box.count("question")).toBe(0));
    // Sorted because either question may be stored first.
    expect((await storedQuestions()).toSorted()).toEqual(["Now?", "Waiting?"]);
  });
});

describe("parseOutbox", () => {
  // In the last case each of the three items fails for its own reason: no kind, no `client_key`,
  // and a kind the outbox doesn't know.
  it.each([
    ["nothing stored", null],
    ["not JSON", "{"],
    ["not a list", '{"kind":"question"}'],
    [
      "items without a kind or key",
      '[{"row":{"client_key":"k"}},{"kind":"question","row":{}},{"kind":"x","row":{"client_key":"k"}}]',
    ],
  ])("%s gives no items", (_case, raw) => {
    expect(parseOutbox(raw)).toEqual([]);
  });
});

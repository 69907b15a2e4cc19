// Guarded saves against the real back end: two organisers saving the same row at once.
import { createClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../supabase/appDatabase";
import { conferenceFromRow } from "../records/conferenceMapping";
import { guardedConference, guardedSpeaker } from "./guardedRows";
import { saveGuarded, type ConflictChoice, type SaveConflict } from "./guardedSave";
import type { Committee, ConferenceRecord, Speaker } from "../model";
import type { BackendClient } from "../storeRuntime";
import {
  clearTables,
  seedConference,
  startLiveBackend,
  type LiveBackend,
  type SeededConference,
} from "../../testing/liveBackend";

let backend: LiveBackend;
let seeded: SeededConference;
let first: BackendClient;
let second: BackendClient;

/**
 * Signs in a separate client with the one admin account. Its own storageKey and unpersisted
 * session keep the two logins apart, and a refused sign-in throws here, before any test runs.
 */
async function organiser(name: string): Promise<BackendClient> {
  const client = createClient<AppDatabase>(backend.server.url, backend.server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `tavrin-test-${name}` },
  });
  const { error } = await client.auth.signInWithPassword(backend.server.admin);
  if (error) throw error;
  return client;
}

beforeAll(async () => {
  backend = await startLiveBackend();
  [first, second] = [await organiser("first"), await organiser("second")];
});
// If the back end failed to start, this is still undefined; the optional chain keeps a second
// error from covering the first.
afterAll(() => backend?.server.stop());
// Rows are seeded anew for each test, so ids must be read from `seeded` inside a test, not while
// the suites are being declared.
beforeEach(async () => {
  await clearTables(backend.service);
  seeded = await seedConference(backend.service);
});

/**
 * Reads with the service client, independent of both organisers' sessions. A missing row is an
 * error under single(), so this cannot be used to show that a row is gone.
 */
async function stored<T>(table: "speakers" | "conference_settings", id: number): Promise<T> {
  const { data, error } = await backend.service.from(table).select("*").eq("id", id).single();
  if (error) throw error;
  return data as T;
}

/**
 * Gives a fixed answer to every conflict; being a mock, it also records whether it was asked and
 * with what.
 */
const answering = (choice: ConflictChoice) => vi.fn((_conflict: SaveConflict<unknown>) => choice);

describe("two organisers saving one speaker at once", () => {
  it("the database lets one of two updates naming the same version through", async () => {
    const id = seeded.ids.draftSpeaker;
    const { version } = await stored<Speaker>("speakers", id);
    // Both updates filter on the version read above. The first to land raises it, so the other
    // matches no row and answers with an empty list, not an error.
    const write = (client: BackendClient, bio: string) =>
      client.from("speakers").update({ bio }).eq("id", id).eq("version", version!).select("id");
    const results = await Promise.all([write(first, "A"), write(second, "B")]);
    expect(results.map((result) => result.error)).toEqual([null, null]);
    // Either client may win, so the row counts are sorted before comparing.
    expect(results.map((result) => result.data?.length).sort()).toEqual([0, 1]);
    expect((await stored<Speaker>("speakers", id)).version).toBe(version! + 1);
  });

  it("changes of different fields both land", async () => {
    const base = await stored<Speaker>("speakers", seeded.ids.draftSpeaker);
    const settle = answering("keep");
    // Both saves name the same version, so one write misses. That save reads the row, finds its
    // own column still as in the base, and writes again under the new version. Only edited columns
    // are sent, so the stale copy of the other field in its record overwrites nothing.
    const results = await Promise.all([
      saveGuarded(guardedSpeaker(first, base.id), { ...base, bio: "New bio" }, { base, settle }),
      saveGuarded(guardedSpeaker(second, base.id), { ...base, role: "Chairperson" }, { base, settle }),
    ]);
    expect(results).toEqual([{ kind: "saved" }, { kind: "saved" }]);
    expect(settle).not.toHaveBeenCalled();
    expect(await stored<Speaker>("speakers", base.id)).toMatchObject({ bio: "New bio", role: "Chairperson" });
  });

  it.each([
    ["reload", "First bio"],
    ["keep", "Second bio"],
  ] as const)("a change of the same field asks the later save; %s leaves %j", async (choice, bio) => {
    const base = await stored<Speaker>("speakers", seeded.ids.draftSpeaker);
    const settle = answering(choice);
    // Awaited before the next save starts, which fixes who is later. The second save then finds
    // "First bio" stored, equal neither to the base nor to its own "Second bio", and has to ask.
    const landed = await saveGuarded(guardedSpeaker(first, base.id), { ...base, bio: "First bio" }, { base, settle });
    const later = await saveGuarded(guardedSpeaker(second, base.id), { ...base, bio: "Second bio" }, { base, settle });
    expect([landed, later]).toEqual([{ kind: "saved" }, { kind: choice === "keep" ? "saved" : "reloaded" }]);
    // Both saves share this mock, so one call means the first save was never asked.
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle.mock.calls[0]?.[0]).toMatchObject({
      fields: [{ field: "bio", theirs: "First bio" }],
      current: { bio: "First bio" },
    });
    expect((await stored<Speaker>("speakers", base.id)).bio).toBe(bio);
  });

  it("a speaker held from before rows had versions is compared field by field first", async () => {
    // With no version to name, saveGuarded skips the first write and starts by reading the row,
    // taking the version from there.
    const { version: _none, ...base } = await stored<Speaker>("speakers", seeded.ids.draftSpeaker);
    // The held base keeps the old role. Since the form leaves role alone it is not among the
    // edits, and "Moderator" survives.
    await backend.service.from("speakers").update({ role: "Moderator" }).eq("id", base.id);
    const result = await saveGuarded(
      guardedSpeaker(first, base.id),
      { ...base, bio: "Kept" },
      {
        base,
        settle: answering("keep"),
      },
    );
    expect(result).toEqual({ kind: "saved" });
    expect(await stored<Speaker>("speakers", base.id)).toMatchObject({ bio: "Kept", role: "Moderator" });
  });

  it("a speaker deleted meanwhile is reported, not recreated", async () => {
    const base = await stored<Speaker>("speakers", seeded.ids.draftSpeaker);
    // A write to a deleted row matches nothing, just like one with a stale version; the read that
    // follows finds no row and tells the two apart.
    await backend.service.from("speakers").delete().eq("id", base.id);
    const result = await saveGuarded(
      guardedSpeaker(first, base.id),
      { ...base, bio: "x" },
      {
        base,
        settle: answering("keep"),
      },
    );
    expect(result).toEqual({ kind: "deleted" });
  });
});

describe("two organisers editing the committees at once", () => {
  it("committees added on both sides are both stored", async () => {
    const record = async () => conferenceFromRow(await stored("conference_settings", seeded.conferenceId));
    const base: ConferenceRecord = await record();
    // The ids must differ: committees are matched by id, and an added one whose id is already
    // stored is not appended.
    const committee = (id: number, title: string): Committee => ({ id, title, members: ["Ada"] });
    const settle = answering("keep");
    const save = (client: BackendClient, added: Committee) =>
      saveGuarded(guardedConference(client, seeded.conferenceId), { ...base, committees: [added] }, { base, settle });
    const results = await Promise.all([save(first, committee(1, "Science")), save(second, committee(2, "Local"))]);
    expect(results).toEqual([{ kind: "saved" }, { kind: "saved" }]);
    expect(settle).not.toHaveBeenCalled();
    // The later save appends its committee after the stored one, so the order depends on who
    // landed first; hence the sort.
    expect((await record()).committees?.map((entry) => entry.title).sort()).toEqual(["Local", "Science"]);
  });
});

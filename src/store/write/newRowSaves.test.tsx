// New records from dashboard forms against the real local back end: one row per form key, and no
// row without a conference.
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { newClientKey } from "./clientKey";
import { nextClockId } from "./clockIds";
import type { NewRow } from "./insertOnce";
import type { ConferenceStore } from "../storeTypes";
import { clearTables, visit } from "../../testing/liveBackend";
import { loaded, renderStore, signInAsOrganiser, setUpLiveStore } from "../../testing/liveStore";

const live = setUpLiveStore();

/**
 * Signs in and opens the admin route before rendering, then waits for the load, so saves run
 * against a filled store. Callers get the result holder, not the store, because `current` changes
 * with renders.
 */
async function organiserStore() {
  await signInAsOrganiser(live);
  visit("#/admin");
  const { result } = renderStore(live);
  await loaded(result);
  return result;
}

// Each saves a new record titled `text`; speakers and sessions get a fresh clock id per press, as their forms do.
const SAVES: [
  table: string,
  column: string,
  save: (s: ConferenceStore, text: string, key: NewRow) => Promise<unknown>,
][] = [
  ["speakers", "name", (s, name, key) => s.updateSpeaker({ id: nextClockId(), name, role: "Chair" }, key)],
  ["agenda", "title", (s, title, key) => s.updateAgenda({ id: nextClockId(), title, time: "09:00" }, key)],
  ["sponsors", "name", (s, name, key) => s.updateSponsor({ name, tier: "gold", image: "", website: "" }, key)],
  ["notifications", "title", (s, title, key) => s.updateNotification({ title, message: "" }, key)],
  ["e_posters", "title", (s, title, key) => s.updateEPoster({ title, author_name: "A. Author" }, key)],
];

/**
 * Looks rows up by form key with the service client; a failed query throws, so it cannot pass for
 * an empty answer.
 */
async function rowsWith(table: string, key: string) {
  const { data, error } = await live.backend.service.from(table).select("*").eq("client_key", key);
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

describe("saving new records", () => {
  it.each(SAVES)(
    "a second press with the form's key stores one %s row, with the second press's values",
    async (table, column, save) => {
      const result = await organiserStore();
      // Both presses share this key. The second insert collides with it, and insertOnce then
      // writes the new fields onto the row already stored.
      const key = { insertKey: newClientKey() };
      await act(async () => {
        await save(result.current, "First try", key);
        await save(result.current, "Second try", key);
      });
      expect(live.alerts).not.toHaveBeenCalled();
      // Filtering on both titles would also reveal a leftover "First try" row; the one-element
      // list allows exactly one match.
      const { data: rows } = await live.backend.service.from(table).select("*").in(column, ["First try", "Second try"]);
      expect(rows).toEqual([
        expect.objectContaining({
          [column]: "Second try",
          client_key: key.insertKey,
          conference_id: expect.any(Number),
        }),
      ]);
    },
  );

  it.each(SAVES)(
    "a new %s row while no conference record exists is refused and says why",
    async (table, _column, save) => {
      // Cleared before the store is rendered, so that it loads with no conference record to attach
      // new rows to.
      await clearTables(live.backend.service);
      const result = await organiserStore();
      const key = { insertKey: newClientKey() };
      await act(async () => {
        // A refused save may reject; swallowing that lets the checks on the alert and the table
        // run.
        await save(result.current, "Orphan", key).catch(() => undefined);
      });
      expect(String(live.alerts.mock.calls.at(-1)?.[0])).toContain("there is no conference record yet");
      expect(await rowsWith(table, key.insertKey)).toEqual([]);
      // Counts the whole table, which also catches a row stored without the key; head asks for the
      // count alone.
      const { count } = await live.backend.service.from(table).select("*", { count: "exact", head: true });
      expect(count).toBe(0);
    },
  );
});

// The store's loads against the real local back end: start-up, cache, partial failures,
// which conference is read, and the update check.
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CONFERENCE_CACHE_KEY, CONFERENCE_CACHE_MODE_KEY } from "./conferenceCache";
import { emptyConferenceData } from "../records/conferenceMapping";
import type { ConferenceData, Sponsor } from "../model";
import { runFullLoad } from "./fullLoad";
import type { HeldView } from "./heldView";
import { createLoadOrder } from "./loadOrder";
import { BLOCKING_LOAD_BOUND_MS } from "./loadRequest";
import type { HeldState } from "../storeRuntime";
import type { ConferenceStore } from "../storeTypes";
import { cacheConference, clearTables, seedConference, setOnline, visit } from "../../testing/liveBackend";
import { loaded, renderStore, signInAsOrganiser, setUpLiveStore } from "../../testing/liveStore";
import { dropNetwork, failReadsOf, holdReadsOf, recordRequests } from "../../testing/requestTraffic";
import { runUpdateCheck } from "./updateCheck";

const live = setUpLiveStore();

/**
 * A bare in-memory state for calling `runFullLoad` without React. Data and view live in closures,
 * so a later load sees what an earlier one applied, while the flag and error setters do nothing.
 */
function heldState(): HeldState & { data(): ConferenceData } {
  let data = emptyConferenceData();
  let view: HeldView = { mode: null, organiserLists: false };
  return {
    data: () => data,
    getData: () => data,
    replaceData: (next) => (data = next),
    updateData: (change) => (data = change(data)),
    setLoading: () => undefined,
    setIsUpdating: () => undefined,
    setError: () => undefined,
    setUpdateAvailable: () => undefined,
    getView: () => view,
    setView: (next) => (view = next),
  };
}

function cachedText(): ConferenceData {
  // Without a cache this gives null despite the cast, so reading a field of it throws; the callers
  // use it after a load has written the cache.
  return JSON.parse(localStorage.getItem(CONFERENCE_CACHE_KEY) ?? "null") as ConferenceData;
}

describe("start-up", () => {
  // Signed in, so the access rules would show drafts: only the attendee queries hide them.
  it("without a cache blocks on loading, then holds only published content and caches it, even for an organiser", async () => {
    await signInAsOrganiser(live);
    const image = `${live.backend.server.url}/storage/v1/object/public/conference-images/banner.png`;
    // The banner is set before the store renders, so the first load already finds it in the row.
    await live.backend.service
      .from("conference_settings")
      .update({ banner_url: image })
      .eq("id", live.seeded.conferenceId);
    const traffic = recordRequests();
    const { result, frames } = renderStore(live);
    expect(frames[0]).toEqual({ loading: true, isUpdating: false });
    await loaded(result);
    // With no conference held the load does not count as blocking, so `runFullLoad` raises
    // `isUpdating`; the `loading` of the first frame was there before it.
    expect(frames.some((frame) => frame.isUpdating)).toBe(true);

    const { data, error } = result.current;
    expect(error).toBeNull();
    expect(data.conference).toMatchObject({
      id: live.seeded.conferenceId,
      name: "Tavrin Congress",
      days: ["Mon", "Tue"],
    });
    expect(data.speakers.map((speaker) => speaker.name)).toEqual(["Dr Published"]);
    expect(data.agenda.map((item) => [item.title, item.hall])).toEqual([["Opening", "Main Hall"]]);
    expect([data.sponsors.length, data.notifications.length, data.e_posters.length]).toEqual([1, 1, 1]);
    // `buildData` empties both lists in attendee mode, whatever the session would be allowed to
    // read.
    expect([data.messages, data.attendees]).toEqual([[], []]);
    expect(cachedText().conference.name).toBe("Tavrin Congress");
    // `runFullLoad` starts the image prefetch without awaiting it, so the request is waited for
    // here.
    await waitFor(() =>
      expect(traffic.requests).toContainEqual({ url: image, init: expect.objectContaining({ priority: "low" }) }),
    );
  });

  it("in the dashboard holds drafts and the organiser-only lists, but never caches those lists", async () => {
    await signInAsOrganiser(live);
    // The address is set before rendering because a load takes its mode from `window.location`
    // when it runs.
    visit("#/admin");
    const { result } = renderStore(live);
    await loaded(result);
    const { data } = result.current;
    // The dashboard query leaves out the `status` filter, so the draft comes back too, placed by
    // `display_order` and then by id.
    expect(data.speakers.map((speaker) => speaker.name)).toEqual(["Dr Draft", "Dr Published"]);
    expect(data.agenda).toHaveLength(2);
    expect(data.messages.map((message) => message.id)).toEqual([live.seeded.ids.message]);
    expect(data.attendees.map((attendee) => attendee.id)).toEqual([live.seeded.ids.attendee]);
    expect(cachedText()).toMatchObject({ messages: [], attendees: [] });
    // Searches the raw text, so the value may not survive under any other key of the cache either.
    expect(localStorage.getItem(CONFERENCE_CACHE_KEY)).not.toContain("555-0100");
  });

  it("offline with a cache makes no request and shows the cached conference at once", async () => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
    });
    setOnline(false);
    const traffic = recordRequests();
    const { result, frames } = renderStore(live);
    // The log line shows that the load ran and turned back. Without this wait the checks below
    // could pass before it had started.
    await waitFor(() => expect(live.console.log).toHaveBeenCalledWith("App is offline, using cached data"));
    // The offline return comes before any flag is raised, so no frame may show one.
    expect(frames.every((frame) => !frame.loading && !frame.isUpdating)).toBe(true);
    expect(result.current.data.conference.name).toBe("Cached Congress");
    expect(traffic.restRequests()).toEqual([]);
  });

  it("offline without a cache runs one load that fails and keeps its message", async () => {
    setOnline(false);
    // With nothing held the offline shortcut does not apply and the load really goes to the
    // network, which therefore has to fail.
    dropNetwork();
    const { result } = renderStore(live);
    // Nothing is held, so this load keeps the client's own retries and the full bound of 30
    // seconds; the wait is long enough for those retries to run out.
    await loaded(result, 20_000);
    expect(result.current.error).toBe("TypeError: Failed to fetch");
    expect(result.current.data).toEqual(emptyConferenceData());
  });

  it("online with a cache shows the cached conference while loading blocks, then replaces it", async () => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
    });
    const { result, frames } = renderStore(live);
    expect(result.current.data.conference.name).toBe("Cached Congress");
    // The cached conference is drawn before the load raises its flag, so the first frame is free
    // of both.
    expect(frames[0]).toEqual({ loading: false, isUpdating: false });
    await waitFor(() => expect(result.current.data.conference.name).toBe("Tavrin Congress"));
    await loaded(result);
    expect(frames.some((frame) => frame.loading)).toBe(true);
    // A load over a held conference that is not forced counts as blocking, and blocking raises
    // `loading` in place of `isUpdating`.
    expect(frames.some((frame) => frame.isUpdating)).toBe(false);
  });

  it("with a cache and a back end that never answers, gives up blocking and shows the cache untouched, then takes a late answer", async () => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
    });
    // Keeps the exact text, so that even a rewrite with equal content but another layout would
    // show.
    const before = localStorage.getItem(CONFERENCE_CACHE_KEY);
    const backEnd = holdReadsOf("conference_settings");
    const { result, frames } = renderStore(live);
    // The first frame of a cached start has both flags down, so the raised flag is awaited first;
    // otherwise the end of the load could not be told from its beginning.
    await waitFor(() => expect(frames.some((frame) => frame.loading)).toBe(true));
    // The held row read is cut off at `BLOCKING_LOAD_BOUND_MS`, 750 ms. The load then lands in its
    // `catch`, keeps the data and clears the flags.
    await loaded(result);
    expect(live.console.log).toHaveBeenCalledWith("Using cached data due to network error.");
    // A failure leaves its message only when no conference is held.
    expect(result.current.error).toBeNull();
    expect(result.current.data.conference.name).toBe("Cached Congress");
    expect(localStorage.getItem(CONFERENCE_CACHE_KEY)).toBe(before);

    // The load that follows runs in the background: it never raises a flag.
    const settled = frames.length;
    backEnd.release();
    await waitFor(() => expect(result.current.data.conference.name).toBe("Tavrin Congress"));
    expect(frames.slice(settled).every((frame) => !frame.loading && !frame.isUpdating)).toBe(true);
  });

  it("with a cache and a network that fails at once, shows the cache after one try, then loads in the background", async () => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
    });
    const network = dropNetwork();
    const { result, frames } = renderStore(live);
    await waitFor(() => expect(frames.some((frame) => frame.loading)).toBe(true));
    await loaded(result);
    // The client marks its own retries; none ran while the cached app was held back.
    const retried = network.mock.calls.filter(([, init]) =>
      JSON.stringify(init?.headers ?? {}).includes("X-Retry-Count"),
    );
    // A quick-bound load passes `!quickBound`, here false, to `startConferenceReads`, so its reads
    // go without retries.
    expect(retried).toEqual([]);
    expect(result.current.data.conference.name).toBe("Cached Congress");

    network.mockRestore();
    // The load in the background may start some time after the network is back, so the wait is
    // longer than the default second of `waitFor`.
    await waitFor(() => expect(result.current.data.conference.name).toBe("Tavrin Congress"), { timeout: 5_000 });
  });

  // Offset 0 caches the real id, so the lists asked for early are the right ones and `speakers` is
  // read once. Offset 9,999 caches a wrong id: the early lists do not fit the row that arrives,
  // and a second read follows for the row's own id.
  it.each([
    ["the conference it holds, beside the row", 0, 1],
    ["another conference, then those of the row's", 9_999, 2],
  ])("a load with a cache asks for the lists of %s", async (_name, offset, speakerReads) => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId + offset;
      data.conference.name = "Cached Congress";
    });
    const row = holdReadsOf("conference_settings", 1);
    const { result } = renderStore(live);
    await waitFor(() => expect(row.reads()).toBe(1));
    // The row is still held back here, so a `speakers` request can have got its conference id only
    // from the cache.
    await waitFor(() =>
      expect(row.sent().filter((url) => url.includes("/rest/v1/speakers?"))).toEqual([
        expect.stringContaining(`conference_id=eq.${live.seeded.conferenceId + offset}`),
      ]),
    );
    row.release();
    await waitFor(() => expect(result.current.data.conference.name).toBe("Tavrin Congress"));
    expect(result.current.data.speakers.map((speaker) => speaker.name)).toEqual(["Dr Published"]);
    // Counted after the row was applied, so the total includes any second read its id called for.
    expect(row.sent().filter((url) => url.includes("/rest/v1/speakers?"))).toHaveLength(speakerReads);
  });

  it("with a malformed cache starts from the empty default, so loading starts true", async () => {
    localStorage.setItem(CONFERENCE_CACHE_KEY, "{broken");
    const { result, frames } = renderStore(live);
    // Text that does not parse counts as no cache: no conference is held, and the start has
    // nothing to show meanwhile.
    expect(frames[0]?.loading).toBe(true);
    await loaded(result);
    expect(result.current.data.conference.name).toBe("Tavrin Congress");
  });

  it("with an empty conference table ends quietly and keeps what it holds", async () => {
    await clearTables(live.backend.service);
    const { result } = renderStore(live);
    await loaded(result);
    // A single-row read of an empty table is answered with `PGRST116`, which `runFullLoad` returns
    // as "unchanged" without setting an error.
    expect(result.current.error).toBeNull();
    expect(result.current.data).toEqual(emptyConferenceData());
    // The load returned before the step that writes the cache, so none may exist.
    expect(localStorage.getItem(CONFERENCE_CACHE_KEY)).toBeNull();
  });
});

/** Waits out the time a blocking load over a cache of its own mode may take. */
const pastQuickBound = () => new Promise((resolve) => setTimeout(resolve, BLOCKING_LOAD_BOUND_MS + 250));

describe("attendee app and dashboard in one tab", () => {
  it("entering the dashboard over the attendee view loads the organiser's, blocking until it answers", async () => {
    // The session is needed for the second half: without it the dashboard load would be refused
    // the organiser's lists and they would stay unknown.
    await signInAsOrganiser(live);
    const { result, frames } = renderStore(live);
    await loaded(result);
    expect(result.current).toMatchObject({ heldMode: "attendee", organiserListsLoaded: false });
    expect(result.current.data.speakers).toHaveLength(1);

    const speakers = holdReadsOf("speakers", 1);
    visit("#/admin");
    // Marks where the move begins, so the first load's `isUpdating` frames do not count in the
    // check below.
    const settled = frames.length;
    act(() => result.current.followLocation());
    await waitFor(() => expect(speakers.reads()).toBe(1));
    await pastQuickBound();
    // A second has passed, more than the 750 ms bound, yet the load still blocks. The held
    // attendee view is no fallback for the dashboard, so the 30-second bound applies.
    expect(result.current.loading).toBe(true);
    speakers.release();
    await loaded(result);
    expect(frames.slice(settled).some((frame) => frame.isUpdating)).toBe(false);
    expect(result.current).toMatchObject({ heldMode: "admin", organiserListsLoaded: true });
    expect(result.current.data.speakers).toHaveLength(2);
    expect(result.current.data.attendees.map((attendee) => attendee.id)).toEqual([live.seeded.ids.attendee]);
    // The mode is stored beside the cached data, so a later start can tell whose view it finds.
    expect(localStorage.getItem(CONFERENCE_CACHE_MODE_KEY)).toBe("admin");

    // Within one mode a move loads nothing.
    const traffic = recordRequests();
    act(() => result.current.followLocation());
    expect(traffic.restRequests()).toEqual([]);
  });

  it("a dashboard start over an attendee's cache waits for drafts; without a session the lists stay unknown", async () => {
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
    });
    // Marks the cache as an attendee's, which makes it the other view for the dashboard start
    // below.
    localStorage.setItem(CONFERENCE_CACHE_MODE_KEY, "attendee");
    visit("#/admin");
    const speakers = holdReadsOf("speakers", 1);
    const { result } = renderStore(live);
    await waitFor(() => expect(speakers.reads()).toBe(1));
    await pastQuickBound();
    // The held mode changes only when an answer is applied, so it still names the attendee view
    // while the load blocks.
    expect(result.current).toMatchObject({ loading: true, heldMode: "attendee" });
    speakers.release();
    await loaded(result);
    // No organiser is signed in, so the two organiser lists do not arrive. The view still becomes
    // the dashboard's, but an attendee view before it gives no known lists to carry over.
    expect(result.current).toMatchObject({ heldMode: "admin", organiserListsLoaded: false });
  });
});

describe("progress flags", () => {
  // The arguments are `showProgress` and `forceUpdate`. Forcing turns a shown load into an update,
  // the defaults block over the held conference, and `false` shows nothing.
  it.each([
    [
      "a forced load raises isUpdating",
      (s: ConferenceStore) => s.fetchData(true, true),
      { loading: false, isUpdating: true },
    ],
    [
      "a default load with a conference held raises loading",
      (s: ConferenceStore) => s.fetchData(),
      { loading: true, isUpdating: false },
    ],
    ["a silent load raises neither", (s: ConferenceStore) => s.fetchData(false), { loading: false, isUpdating: false }],
  ])("%s, and both end false", async (_name, load, raised) => {
    const { result, frames } = renderStore(live);
    await loaded(result);
    // The start's own load has raised flags already, so only frames after this index are judged.
    const settled = frames.length;
    // Outside act, so each flag change renders a frame of its own.
    await load(result.current);
    await loaded(result);
    const during = frames.slice(settled);
    // Asks whether a flag was up in some frame, since the frames before and after the load have
    // both down.
    expect({ loading: during.some((f) => f.loading), isUpdating: during.some((f) => f.isUpdating) }).toEqual(raised);
    // The `finally` of the load clears both flags, including the one it did not raise.
    expect(frames.at(-1)).toEqual({ loading: false, isUpdating: false });
  });
});

describe("load queue and order", () => {
  it("a burst of calls during a load runs one more load, with the strongest flags, and ends on the newest data", async () => {
    const { result, frames } = renderStore(live);
    await loaded(result);
    // Without change events, only the calls made here start loads.
    await live.client.removeAllChannels();
    // Holds the first `speakers` read alone, which keeps one load open while the burst arrives;
    // the load after it passes freely.
    const speakers = holdReadsOf("speakers", 1);
    let first!: Promise<void>;
    act(() => {
      first = result.current.fetchData(false);
    });
    await waitFor(() => expect(speakers.reads()).toBe(1));
    // Renamed while the first load is under way, so the new name is certain only in a load that
    // starts afterwards.
    await live.backend.service
      .from("conference_settings")
      .update({ name: "Renamed" })
      .eq("id", live.seeded.conferenceId);
    const settled = frames.length;
    const { fetchData } = result.current;
    // Four calls share one turn. `strongestRequest` joins their flags with "or", so the single
    // `fetchData(true, true)` makes the shared load visible as an update.
    const burst = [fetchData(false), fetchData(false), fetchData(true, true), fetchData(false)];
    // No second load may start while the first is open; the burst has to wait in the queue.
    expect(speakers.reads()).toBe(1);
    speakers.release();
    // Outside act, so each flag change renders a frame of its own.
    await Promise.all([first, ...burst]);
    await loaded(result);
    // One read for the first load and one for the whole burst; without merging there would be
    // five.
    expect(speakers.reads()).toBe(2);
    expect(result.current.data.conference.name).toBe("Renamed");
    expect(frames.slice(settled).some((frame) => frame.isUpdating)).toBe(true);
    expect(frames.at(-1)).toEqual({ loading: false, isUpdating: false });
  });

  it("a slow answer to an older load never replaces the data of a newer one", async () => {
    const backend = { client: live.client, conferenceId: null };
    const state = heldState();
    // Both loads must draw from one order. The default of `runFullLoad` makes a new order for each
    // call, and tickets of separate orders cannot rule each other out.
    const nextTicket = createLoadOrder();
    const speakers = holdReadsOf("speakers", 1);
    // Takes ticket 1 and is stopped at its `speakers` read, so it cannot apply anything yet.
    const older = runFullLoad(backend, state, { showProgress: false }, nextTicket());
    await waitFor(() => expect(speakers.reads()).toBe(1));
    await live.backend.service
      .from("conference_settings")
      .update({ name: "Renamed" })
      .eq("id", live.seeded.conferenceId);
    // Takes ticket 2 and applies it, so the newest applied number is 2.
    expect(await runFullLoad(backend, state, { showProgress: false }, nextTicket())).toBe("applied");
    speakers.release();
    // Its complete answer is dropped at the ticket check, since 1 is not greater than 2.
    expect(await older).toBe("unchanged");
    expect(state.data().conference.name).toBe("Renamed");
    // The check comes before the cache is written as well, so the older answer may not reach
    // storage either.
    expect(cachedText().conference.name).toBe("Renamed");
  });
});

describe("partial failures", () => {
  it.each([
    ["with a conference held, keeps it and shows no error", true, null],
    [
      "with nothing held, reports the connection",
      false,
      "Unable to connect to server. Please check your internet connection.",
    ],
  ])("an unreadable speakers table changes nothing: %s", async (_name, held, expectedError) => {
    if (held) {
      cacheConference((data) => {
        data.conference.id = live.seeded.conferenceId;
        data.conference.name = "Cached Congress";
      });
    }
    const before = localStorage.getItem(CONFERENCE_CACHE_KEY);
    // `speakers` is one of the two critical lists, so its failure drops the whole load, although
    // the row and the other lists arrive.
    failReadsOf("speakers");
    const { result } = renderStore(live);
    await waitFor(() =>
      expect(live.console.warn).toHaveBeenCalledWith(
        "Critical data failed to fetch. Aborting cache update to prevent data loss:",
        [expect.objectContaining({ table: "speakers" })],
      ),
    );
    await loaded(result);
    // The connection message is set only with nothing held; over a held conference the failure
    // stays in the console.
    expect(result.current.error).toBe(expectedError);
    expect(result.current.data.conference.name).toBe(held ? "Cached Congress" : "");
    expect(localStorage.getItem(CONFERENCE_CACHE_KEY)).toBe(before);
  });

  it("an unreadable sponsors table keeps the held sponsors and replaces and caches the rest", async () => {
    // Differs from the seeded sponsors by its name, so the result shows whether the held row or a
    // fetched one is there.
    const heldSponsor: Sponsor = {
      id: 1,
      name: "Held Sponsor",
      tier: "gold",
      image: null,
      website: null,
      description: null,
      status: "published",
      conference_id: live.seeded.conferenceId,
    };
    cacheConference((data) => {
      data.conference.id = live.seeded.conferenceId;
      data.conference.name = "Cached Congress";
      data.sponsors = [heldSponsor];
    });
    // `sponsors` is not critical, so the load goes on. The failed list is missing from `lists`,
    // and the spread in `buildData` leaves the held one in place.
    failReadsOf("sponsors");
    const { result } = renderStore(live);
    await waitFor(() => expect(result.current.data.conference.name).toBe("Tavrin Congress"));
    expect(result.current.data.sponsors).toEqual([heldSponsor]);
    expect(result.current.data.speakers.map((speaker) => speaker.name)).toEqual(["Dr Published"]);
    // The cache is written from the merged data, so it holds the new row beside the kept sponsors.
    expect(cachedText()).toMatchObject({ conference: { name: "Tavrin Congress" }, sponsors: [heldSponsor] });
  });
});

describe("which conference a load reads", () => {
  it("is the configured conference in the attendee app, else the lowest row, and always the lowest in the dashboard", async () => {
    const second = await seedConference(live.backend.service, "Second Congress", 50);
    // The first and third cases share one setting and differ in the address, which shows that the
    // dashboard leaves the setting aside.
    const cases = [
      ["#/app", second.conferenceId, "Second Congress"],
      ["#/app", null, "Tavrin Congress"],
      ["#/admin", second.conferenceId, "Tavrin Congress"],
    ] as const;
    for (const [hash, conferenceId, expected] of cases) {
      visit(hash);
      // A new state for each case, so the conference one case loaded is not the held one of the
      // next.
      const state = heldState();
      await runFullLoad({ client: live.client, conferenceId }, state);
      // The second argument names the case in a failure, since the loop runs them all in one test.
      expect(state.data().conference.name, `${hash} with setting ${conferenceId}`).toBe(expected);
    }
  });
});

describe("update check", () => {
  // The held times are set relative to the server's own value, so the cases do not depend on the
  // clock of the machine that runs them.
  async function serverUpdatedAt(): Promise<string> {
    const { data } = await live.backend.service
      .from("conference_settings")
      .select("updated_at")
      .eq("id", live.seeded.conferenceId)
      .single();
    return (data as { updated_at: string }).updated_at;
  }

  // The offset moves the held time, not the server's: -60,000 makes the held one a minute older,
  // so the server's is later and the flag goes up.
  it.each([
    ["the same instant as held leaves it as it was", 0, []],
    ["a later instant than held raises it", -60_000, [true]],
    ["an earlier instant than held leaves it", 60_000, []],
    ["no held time never raises it", undefined, []],
  ])("%s", async (_name, heldOffsetMs, expectedCalls) => {
    const data = emptyConferenceData();
    data.conference.id = live.seeded.conferenceId;
    // Compares with `undefined` because 0 is a real case; a plain truth test would skip it and
    // leave no held time.
    if (heldOffsetMs !== undefined) {
      // `toISOString` may spell the instant differently from the server, so the case with offset 0
      // also shows that instants are compared and not texts.
      data.conference.last_updated = new Date(Date.parse(await serverUpdatedAt()) + heldOffsetMs).toISOString();
    }
    // Records each call, so an empty list means that the setter was not called at all, not that it
    // was given false.
    const raised: boolean[] = [];
    await runUpdateCheck({ client: live.client, conferenceId: null }, {
      getData: () => data,
      setUpdateAvailable: (value: boolean) => raised.push(value),
    } as unknown as HeldState);
    expect(raised).toEqual(expectedCalls);
  });

  it("is skipped offline", async () => {
    setOnline(false);
    const traffic = recordRequests();
    // The empty state has no methods, so a check that went on to ask for the held data would
    // throw.
    await runUpdateCheck({ client: live.client, conferenceId: null }, {} as HeldState);
    expect(traffic.restRequests()).toEqual([]);
    expect(live.console.log).toHaveBeenCalledWith("Skipping update check - offline");
  });

  it("a successful load lowers the flag the check raised", async () => {
    const { result } = renderStore(live);
    await loaded(result);
    // Without change events, the rename reaches the store only through a load.
    await live.client.removeAllChannels();
    await live.backend.service
      .from("conference_settings")
      .update({ name: "Renamed" })
      .eq("id", live.seeded.conferenceId);
    // The held data still has the time of the first load, while the rename is expected to have
    // moved the server's on.
    await act(() => result.current.checkForUpdates());
    expect(result.current.updateAvailable).toBe(true);
    await act(() => result.current.fetchData(true, true));
    expect(result.current.updateAvailable).toBe(false);
    // Shows that the flag fell because new data was applied; a load that ends "unchanged" leaves
    // the flag as it was.
    expect(result.current.data.conference.name).toBe("Renamed");
  });
});

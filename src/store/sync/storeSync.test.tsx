// The store kept in step with the back end: realtime changes, the survey trigger, the
// rejoin after a drop, the foreground, and the organiser's session.
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setOnline, visit } from "../../testing/liveBackend";
import { loaded, renderStore, signInAsOrganiser, setUpLiveStore } from "../../testing/liveStore";
import { recordRequests } from "../../testing/requestTraffic";

const live = setUpLiveStore();

/**
 * Waits for the line the status handler logs on a join. Changes made before the join are not
 * delivered, so tests that count on events call this before they write.
 */
async function subscribed() {
  await waitFor(() => expect(live.console.log).toHaveBeenCalledWith("[Realtime] Status:", "SUBSCRIBED"), {
    timeout: 10_000,
  });
}

describe("realtime", () => {
  it("follows any change of a watched table in silence", async () => {
    const { result, frames } = renderStore(live);
    await loaded(result);
    await subscribed();
    // Frames up to here belong to the first load, which may show as loading; only those rendered
    // after the insert have to stay quiet.
    const settled = frames.length;
    await live.backend.service
      .from("notifications")
      .insert({ title: "Room change", message: "Hall B", conference_id: live.seeded.conferenceId });
    await waitFor(() => expect(result.current.data.notifications).toHaveLength(2), { timeout: 10_000 });
    expect(frames.slice(settled).some((frame) => frame.loading || frame.isUpdating)).toBe(false);
  });

  // Two updates are sent and nothing stores the announced version between them, so a stored "4" or
  // null still differs from 5 the second time and gives two events. A stored "5" gives none.
  it.each([
    ["the version already seen raises no event", "5", 0],
    ["an older stored version raises it on every change", "4", 2],
    ["a device that never stored one raises it on every change", null, 2],
  ])("an active survey on the conference row: %s", async (_name, stored, expectedEvents) => {
    if (stored !== null) localStorage.setItem("tavrin_survey_version", stored);
    const opened = vi.fn();
    window.addEventListener("poll:open", opened);
    try {
      const { result } = renderStore(live);
      await loaded(result);
      await subscribed();
      const update = (name: string) =>
        live.backend.service
          .from("conference_settings")
          .update({ name, poll_config: { active: true, version: 5, questions: [] } })
          .eq("id", live.seeded.conferenceId);
      // Waiting for each name in turn keeps the two changes apart; sent together, the first name
      // might be replaced before it was ever seen.
      await update("First");
      await waitFor(() => expect(result.current.data.conference.name).toBe("First"), { timeout: 10_000 });
      await update("Second");
      await waitFor(() => expect(result.current.data.conference.name).toBe("Second"), { timeout: 10_000 });
      // No further wait is needed: the handler opens the poll before it hands the change on, so
      // once "Second" shows, its event has already been raised.
      expect(opened).toHaveBeenCalledTimes(expectedEvents);
    } finally {
      // The window outlives the case, so the listener is removed even when an expectation throws.
      window.removeEventListener("poll:open", opened);
    }
  });

  it("reloads once when the channel joins again after the connection dropped", async () => {
    const { result } = renderStore(live);
    await loaded(result);
    await subscribed();
    // Recording starts after the first load, so the counts below hold only what the rejoin caused.
    const traffic = recordRequests();
    // The restart cuts the socket and the client joins again by itself after a delay, hence the
    // long wait on the next line.
    await live.backend.server.restart();
    await waitFor(() => expect(traffic.restRequests("conference_settings")).toHaveLength(1), { timeout: 30_000 });
    // A full load: changes made while the socket was down were never sent.
    for (const table of ["speakers", "agenda", "sponsors", "notifications", "e_posters"]) {
      await waitFor(() => expect(traffic.restRequests(table)).toHaveLength(1));
    }
    // One join at the start and one after the restart; with a single request for each table, that
    // makes one reload for the one rejoin.
    expect(
      live.console.log.mock.calls.filter(([text, status]) => text === "[Realtime] Status:" && status === "SUBSCRIBED"),
    ).toHaveLength(2);
  });
});

/**
 * The value is set before the event is sent, because the handler returns at once unless it reads
 * "visible". `configurable` allows the property to be defined again on the next call.
 */
function becomeVisible() {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("foreground", () => {
  it("checks for updates and reloads in silence when online, and only logs when offline", async () => {
    const { result } = renderStore(live);
    await loaded(result);
    const traffic = recordRequests();
    becomeVisible();
    // Two requests reach this table, one from the update check and one from the silent load; the
    // `updated_at` selection below identifies the check.
    await waitFor(() => expect(traffic.restRequests("conference_settings")).toHaveLength(2));
    expect(traffic.restRequests("conference_settings").some((url) => url.includes("select=updated_at"))).toBe(true);

    setOnline(false);
    // The offline branch runs within the dispatch itself, so the log line and the unchanged count
    // of two can be checked without waiting.
    becomeVisible();
    expect(live.console.log).toHaveBeenCalledWith("Offline - using cached data");
    expect(traffic.restRequests("conference_settings")).toHaveLength(2);
  });
});

describe("unmount", () => {
  it("stops the timer, the channel, the visibility listener and the session subscription", async () => {
    // The spies go in before the render, so that a timer started on mounting is caught.
    const intervals = vi.spyOn(window, "setInterval");
    const cleared = vi.spyOn(window, "clearInterval");
    const { result, unmount } = renderStore(live);
    await loaded(result);
    await subscribed();
    // Picks the timer by its delay of five minutes, as other code may set intervals too. `results`
    // runs parallel to `calls`, so the same index gives the handle; with no match the index is -1
    // and the next line fails on undefined.
    const timer = intervals.mock.results[intervals.mock.calls.findIndex(([, delay]) => delay === 300_000)]?.value;
    expect(timer).toBeDefined();
    unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
    // The clean-up starts the channel's removal without awaiting it, so the empty list may come a
    // little later.
    await waitFor(() => expect(live.client.getChannels()).toEqual([]));

    const traffic = recordRequests();
    live.console.log.mockClear();
    becomeVisible();
    await signInAsOrganiser(live);
    // With nothing expected to happen there is no event to wait for; the pause gives a late
    // request time to show up.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(live.console.log).not.toHaveBeenCalledWith("App in foreground, checking for updates");
    expect(traffic.restRequests()).toEqual([]);
  });
});

describe("session", () => {
  it("a sign-in or sign-out in the dashboard reloads, so drafts show only to the organiser", async () => {
    visit("#/admin");
    const { result } = renderStore(live);
    await loaded(result);
    // The dashboard address alone does not reveal the draft: the second speaker appears only after
    // the sign-in below.
    expect(result.current.data.speakers).toHaveLength(1);
    await act(() => signInAsOrganiser(live));
    await waitFor(() => expect(result.current.data.speakers).toHaveLength(2));
    expect(result.current.data.messages).toHaveLength(1);
    await act(async () => (await live.organiserClient()).auth.signOut());
    await waitFor(() => expect(result.current.data.speakers).toHaveLength(1));
  });

  it("reads the stored session, signs in with a wrong then a right password, and follows sign-out", async () => {
    const { result } = renderHook(() => live.auth.useAuth(), { wrapper: live.store.ConferenceProvider });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.session).toBeNull();
    const { email, password } = live.backend.server.admin;
    // A refused sign-in resolves with the error in its result instead of rejecting, and leaves the
    // session null.
    const refused = await act(() => result.current.signIn(email, `${password}-wrong`));
    expect(refused).toMatchObject({ session: null, error: { message: expect.stringMatching(/\S/) } });
    expect(result.current.session).toBeNull();
    const accepted = await act(() => result.current.signIn(email, password));
    expect(accepted).toMatchObject({ session: { user: { email } }, error: null });
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
    await act(() => result.current.signOut());
    await waitFor(() => expect(result.current.session).toBeNull());
  });

  // The hooks are wrapped in functions so that `live` is read when a case runs, not while this
  // table is built.
  it.each([
    ["useConferenceStore", (): unknown => live.store.useConferenceStore()],
    ["useAuth", (): unknown => live.auth.useAuth()],
  ])("%s fails outside the provider", (name, hook) => {
    expect(() => renderHook(hook)).toThrow(`${name} must be used within a ConferenceProvider`);
  });
});

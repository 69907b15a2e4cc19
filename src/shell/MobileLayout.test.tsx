/*
 * Renders the attendee shell against a fake store and a fake native bridge and checks what the
 * attendee or the device would notice. A test changes the store's data by calling update, while
 * registration, the last viewed time and the voted survey version are seeded through localStorage.
 * The bridge keeps a log of its calls, which is how the badge tests learn what count went to the
 * icon. Rendering and bridge calls finish asynchronously, so tests wait for an element or a logged
 * call before they check that something is absent.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Notification } from "../store/model";
import type { ConferenceStore } from "../store/storeTypes";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "../testing/fakeConferenceStore";
import { MobileLayout } from "./MobileLayout";
import { createFakeBridge, type FakeNativeBridge } from "../testing/fakeNativeBridge";
import { NativeBridgeContext } from "./push/nativeBridge";

// Vitest hoists this above the imports, so the layout and the modules under it load with the fake
// provider. The factory imports its module itself, because top-level imports are not ready yet
// when it runs.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));
// The survey sheet records a new version as seen the moment it shows on a visible page, which
// would clear the badge's survey count before it could be observed; useAppBadgeSync.test.tsx
// tests the two together.
vi.mock("../interaction/survey/SurveyPopup", () => ({ SurveyPopup: () => null }));
vi.mock("../interaction/poll/LivePollMarks", () => ({ LivePollMarks: () => null }));

/**
 * Ids are positions in the argument list, so they are unique within one call only; two calls both
 * start at 0.
 */
function notificationsAt(...iso: string[]): Notification[] {
  return iso.map((created_at, id) => ({ id, title: `N${id}`, message: "", created_at, conference_id: 1 }));
}

/**
 * Mounts the layout and returns update, which redraws the same tree with another store. That store
 * is built from the new options alone, so an option left out of update is not carried over from
 * the first render.
 */
function renderLayout(
  options: FakeStoreOptions = {},
  { path = "/app", bridge = createFakeBridge({ platform: "web" }) } = {},
) {
  // The tree keeps its shape, bridge and path between calls, so a rerender updates the mounted
  // layout and its state survives. The path counts only on the first mount, as MemoryRouter reads
  // initialEntries once.
  const tree = (store: ConferenceStore) => (
    <NativeBridgeContext.Provider value={bridge}>
      <FakeStoreContext.Provider value={store}>
        <MemoryRouter initialEntries={[path]}>
          <MobileLayout />
        </MemoryRouter>
      </FakeStoreContext.Provider>
    </NativeBridgeContext.Provider>
  );
  const view = render(tree(makeFakeStore(options)));
  return { ...view, bridge, update: (next: FakeStoreOptions) => view.rerender(tree(makeFakeStore(next))) };
}

/**
 * A function, so that each call queries the present page; it throws while the navigation is
 * absent, which is why absence is checked with queryByRole.
 */
const nav = () => screen.getByRole("navigation", { name: "Main" });

beforeEach(() => {
  // Registration and the seen marks live here; left over, they would let the next test's device
  // past the gate or hide its unread count.
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(window, "alert").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the layout's effects are cleaned up while the timers and spies they
  // started under are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("what MobileLayout shows", () => {
  it("an unregistered device gets the gate with the conference name", async () => {
    renderLayout({ conference: { name: "Cardio Summit 2026" } });
    expect(await screen.findByRole("heading", { name: "Welcome to Cardio Summit 2026" })).toBeInTheDocument();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it("a registered device goes straight to the shell with home shown", async () => {
    // Other tests store "true"; "yes" must open the shell just as well.
    localStorage.setItem("tavrin_registered", "yes");
    renderLayout();
    expect(await within(nav()).findByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("heading", { name: "Quick Access" })).toBeVisible();
    // The other screens join the stack, hidden, once their code has arrived (a module to load here).
    const program = await screen.findByRole(
      "heading",
      { name: "Conference Program", hidden: true },
      { timeout: 5_000 },
    );
    // The query above needs hidden: true, since role queries skip inaccessible elements; this line
    // then proves that the heading is in the page but not seen.
    expect(program).not.toBeVisible();
  });

  it("shows the updating overlay instead of the shell only while online", async () => {
    localStorage.setItem("tavrin_registered", "true");
    // navigator.onLine has only a getter, so the test spies on that instead of assigning a value.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const { update } = renderLayout({ isUpdating: true });
    expect(await screen.findByText("Updating Conference Data")).toBeInTheDocument();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();

    online.mockReturnValue(false);
    // Changing the getter fires no offline event; this redraw is what makes the layout render
    // again with the new value.
    update({ isUpdating: true, conference: { name: "Offline Conf" } });
    expect(screen.queryByText("Updating Conference Data")).not.toBeInTheDocument();
    expect(nav()).toBeInTheDocument();
  });

  it("after registering runs the splash for 3.5 s, then the shell", async () => {
    // shouldAdvanceTime lets the fake clock run along with the real one, so the find queries can
    // go on polling. user-event gets the same clock below, or its pauses between keys would not
    // end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderLayout();
    await user.type(await screen.findByLabelText("Full Name"), "Dr. Ada Byron");
    await user.type(screen.getByLabelText("Email"), "ada@example.org");
    await user.type(screen.getByLabelText("Specialty"), "Cardiology");
    await user.type(screen.getByLabelText("Affiliation"), "City Hospital");
    await user.type(screen.getByLabelText("Mobile Number"), "+100200300");
    await user.click(screen.getByRole("button", { name: "Complete Registration" }));

    // Half a second after the click the splash must be up. The 3500 ms below bring the total to at
    // least 4000 ms, enough for a 3.5 s splash that began at any point in this first half second.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole("status", { name: "Welcome" })).toBeInTheDocument();
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(screen.queryByRole("status", { name: "Welcome" })).not.toBeInTheDocument();
    expect(nav()).toBeInTheDocument();
  });
});

describe("update prompt", () => {
  beforeEach(() => localStorage.setItem("tavrin_registered", "true"));

  it("'Update Now' starts a forced load; 'Later' hides the prompt while the shell lives", async () => {
    const user = userEvent.setup();
    // Resolves at once and leaves the fake store as it was, so updateAvailable stays true and the
    // prompt is still there for the "Later" click.
    const fetchData = vi.fn(() => Promise.resolve());
    const { update, unmount } = renderLayout({ updateAvailable: true, fetchData });
    expect(await screen.findByText("New Update Available")).toBeInTheDocument();
    expect(screen.getByText("Fresh conference data is ready.")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Update Now" }));
    expect(fetchData).toHaveBeenCalledWith(true, true);

    await user.click(screen.getByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByText("New Update Available")).not.toBeInTheDocument());
    // A new store value with the flag still set: the dismissal has to outlive a redraw.
    update({ updateAvailable: true, fetchData, conference: { name: "Redrawn" } });
    expect(screen.queryByText("New Update Available")).not.toBeInTheDocument();

    // localStorage is not cleared between the two mounts, so the prompt's return shows that the
    // dismissal is kept only by the mounted shell.
    unmount();
    renderLayout({ updateAvailable: true });
    expect(await screen.findByText("New Update Available")).toBeInTheDocument();
  });
});

describe("unread count on Alerts", () => {
  beforeEach(() => localStorage.setItem("tavrin_registered", "true"));
  // The minute is padded to two digits to keep the stamps valid ISO times: index 7 gives 10:07,
  // and the twelve run from 10:00 to 10:11.
  const twelve = () =>
    notificationsAt(...Array.from({ length: 12 }, (_, i) => `2026-05-01T10:${String(i).padStart(2, "0")}:00Z`));

  it("shows 9+ for twelve new notifications and clears at once on entering the screen", async () => {
    const user = userEvent.setup();
    // The mark is stored as epoch milliseconds in text. It lies a day before the notifications, so
    // all twelve are unread and pass the limit of nine.
    localStorage.setItem("tavrin_notifications_last_viewed", String(Date.parse("2026-04-30T00:00:00Z")));
    renderLayout({ data: { notifications: twelve() } });
    const alerts = await within(nav()).findByRole("link", { name: /Alerts/ });
    expect(within(alerts).getByText("9+")).toBeInTheDocument();

    // Read before the click, so that the time stored on entering the screen cannot be earlier than
    // this.
    const before = Date.now();
    await user.click(alerts);
    await waitFor(() => expect(within(alerts).queryByText("9+")).not.toBeInTheDocument());
    expect(Number(localStorage.getItem("tavrin_notifications_last_viewed"))).toBeGreaterThanOrEqual(before);
  });

  it("a notification arriving while on the screen counts as read, also after leaving and on the icon badge", async () => {
    const user = userEvent.setup();
    const bridge = createFakeBridge({ platform: "android" });
    const { update } = renderLayout({ data: { notifications: [] } }, { path: "/app/notifications", bridge });
    const alerts = await within(nav()).findByRole("link", { name: /Alerts/ });

    // Stamped a minute ahead of this device's clock, as a server whose clock runs ahead would.
    const arrived = new Date(Date.now() + 60_000).toISOString();
    // The stored mark has to be the notification's own stamp. With the device's present time
    // instead, a stamp 60 seconds ahead would still be newer than the mark and count as unread
    // after leaving.
    update({ data: { notifications: notificationsAt(arrived) } });
    await waitFor(() =>
      expect(Number(localStorage.getItem("tavrin_notifications_last_viewed"))).toBe(Date.parse(arrived)),
    );
    await user.click(within(nav()).getByRole("link", { name: "Home" }));
    await waitFor(() => expect(bridge.callNames()).toContain("badge.clear"));
    expect(within(alerts).queryByLabelText(/unread/)).not.toBeInTheDocument();
    // Looks through the whole call log, so a count that was set for a moment and then cleared also
    // fails the test.
    expect(bridge.calls.filter((c) => c.name === "badge.set")).toEqual([]);
  });
});

describe("icon badge", () => {
  beforeEach(() => localStorage.setItem("tavrin_registered", "true"));
  const survey = { active: true, version: 42, questions: [{ id: "q1", text: "Rate us", type: "rating", options: [] }] };

  // Waits until the layout has either set a badge or removed the delivered notifications, then
  // returns the latest badge.set call, or undefined if only the removal took place.
  async function lastBadgeCall(bridge: FakeNativeBridge) {
    await waitFor(() =>
      expect(bridge.callNames().some((n) => n === "badge.set" || n === "push.removeAllDeliveredNotifications")).toBe(
        true,
      ),
    );
    return bridge.calls.filter((c) => c.name === "badge.set").at(-1);
  }

  it("counts an unseen survey version with no unread notifications", async () => {
    const bridge = createFakeBridge({ platform: "android" });
    renderLayout({ conference: { poll_config: survey } }, { bridge });
    expect(await lastBadgeCall(bridge)).toEqual({ name: "badge.set", args: [{ count: 1 }] });
  });

  it("adds unread notifications to the survey and clears when both are seen", async () => {
    // Both notifications are later than this mark, so they count 2, and the unseen survey adds 1
    // for the expected 3.
    localStorage.setItem("tavrin_notifications_last_viewed", String(Date.parse("2026-05-01T00:00:00Z")));
    const bridge = createFakeBridge({ platform: "ios" });
    renderLayout(
      {
        conference: { poll_config: survey },
        data: { notifications: notificationsAt("2026-05-02T00:00:00Z", "2026-05-03T00:00:00Z") },
      },
      { bridge },
    );
    expect(await lastBadgeCall(bridge)).toEqual({ name: "badge.set", args: [{ count: 3 }] });

    // Matches the survey's version 42, as text, so the survey no longer counts; this second render
    // also passes no notifications. It gets its own bridge, because the first layout is still
    // mounted and logging to the other one.
    localStorage.setItem("tavrin_poll_voted_version", "42");
    const seen = createFakeBridge({ platform: "ios" });
    renderLayout({ conference: { poll_config: survey } }, { bridge: seen });
    // Waits for two clears, so that the check for a missing badge.set does not run straight after
    // the first.
    await waitFor(() => expect(seen.callNames().filter((n) => n === "badge.clear").length).toBeGreaterThanOrEqual(2));
    expect(seen.callNames()).not.toContain("badge.set");
  });

  it("clears the badge whenever the page becomes visible, and stops listening once unmounted", async () => {
    const bridge = createFakeBridge({ platform: "android" });
    const { unmount } = renderLayout({}, { bridge });
    // Counting begins after push registration, so removals logged up to then are part of the
    // starting count and the event has to add exactly one.
    await waitFor(() => expect(bridge.callNames()).toContain("push.register"));
    const clears = () => bridge.callNames().filter((n) => n === "push.removeAllDeliveredNotifications").length;
    const before = clears();
    document.dispatchEvent(new Event("visibilitychange"));
    await waitFor(() => expect(clears()).toBe(before + 1));
    unmount();
    document.dispatchEvent(new Event("visibilitychange"));
    // waitFor would pass on its first look here, as the count is already right; a short real pause
    // gives a listener left behind the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(clears()).toBe(before + 1);
  });

  it("asks for the badge permission when not granted and starts push", async () => {
    const bridge = createFakeBridge({ platform: "android", badgePermission: "prompt" });
    renderLayout({}, { bridge });
    // Bridge calls are asynchronous, so the log is read only once push.register is in it; the
    // comparison below is about the order of earlier steps.
    await waitFor(() => expect(bridge.callNames()).toContain("push.register"));
    expect(bridge.callNames().indexOf("badge.requestPermissions")).toBeLessThan(
      bridge.callNames().indexOf("push.createChannel"),
    );
  });
});

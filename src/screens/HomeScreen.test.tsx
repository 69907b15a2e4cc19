/*
 * Tests the home screen against a fake store inside an in-memory router, with a small component
 * beside it that exposes the current path. The first group checks fallbacks, the directions link,
 * the venue map, the featured card and the update button. The second fills in the contact form as
 * a visitor would and checks what remains after a refused and an accepted send.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurrentPath } from "../testing/CurrentPath";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "../testing/fakeConferenceStore";
import { HomeScreen } from "./HomeScreen";

vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * Each call builds a new store from the given options, so tests share no data, and passes on the
 * render result for those that need to unmount.
 */
function renderHome(options: FakeStoreOptions = {}) {
  return render(
    <FakeStoreContext.Provider value={makeFakeStore(options)}>
      <MemoryRouter initialEntries={["/app"]}>
        <HomeScreen />
        <CurrentPath />
      </MemoryRouter>
    </FakeStoreContext.Provider>,
  );
}

// Runs after failing tests too, so the fake clock installed by the confirmation test cannot leak
// into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HomeScreen header and blocks", () => {
  it("falls back on an empty name and hides the featured block when neither title nor speaker is set", () => {
    renderHome({ conference: { name: "", date: "May 4-6, 2026", location: "Grand Hall, Cairo" } });
    expect(screen.getByRole("heading", { level: 1, name: "9th Tavrin International Conference" })).toBeInTheDocument();
    expect(screen.getByText("Tavrin Conference")).toBeInTheDocument();
    expect(screen.getByText("May 4-6, 2026 • v1.0.3")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Featured Session" })).not.toBeInTheDocument();
    // The location is percent-encoded as one query value: the space becomes %20 and the comma %2C.
    expect(screen.getByRole("link", { name: "Directions" })).toHaveAttribute(
      "href",
      "https://www.google.com/maps/search/?api=1&query=Grand%20Hall%2C%20Cairo",
    );
    expect(screen.getByRole("link", { name: "Directions" })).toHaveAttribute("rel", "noopener noreferrer");
  });

  it.each([
    ["maps.example.org/embed?pb=1", "https://maps.example.org/embed?pb=1"],
    ["javascript:alert(document.cookie)", null],
    ["/embed/map.html", null],
    ["", null],
  ])("frames the stored map %s only as an http(s) address, and only once asked", async (mapUrl, src) => {
    renderHome({ conference: { mapUrl } });
    expect(screen.queryByTitle("Venue map")).not.toBeInTheDocument();
    const open = screen.queryByRole("button", { name: "Open map" });
    // Rows without a usable address end here, as there is nothing to open.
    if (!src) return expect(open).not.toBeInTheDocument();
    await userEvent.click(open!);
    expect(screen.getByTitle("Venue map")).toHaveAttribute("src", src);
    // Opening the map must move focus into the new frame, so keyboard users carry on from there.
    expect(screen.getByTitle("Venue map")).toHaveFocus();
  });

  it("shows the featured card from its speaker alone and goes to the featured screen", async () => {
    const user = userEvent.setup();
    // No title is set, which shows that the speaker alone is enough for the card; the tagline is
    // joined to the name with a bullet.
    renderHome({ conference: { featured_session_speaker: "Prof. Lin", featured_session_tagline: "Keynote" } });
    const card = screen.getByRole("region", { name: "Featured Session" });
    expect(within(card).getByText("Upcoming")).toBeInTheDocument();
    expect(within(card).getByText("Prof. Lin • Keynote")).toBeInTheDocument();
    await user.click(within(card).getByRole("button", { name: "View Details" }));
    expect(screen.getByLabelText("path")).toHaveTextContent("/app/featured");
  });

  it("'UPDATE DATA' forces a load, and is disabled while one runs", async () => {
    const user = userEvent.setup();
    const fetchData = vi.fn(() => Promise.resolve());
    const { unmount } = renderHome({ fetchData, updateAvailable: true });
    expect(screen.getByText("New Data!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "UPDATE DATA" }));
    expect(fetchData).toHaveBeenCalledWith(true, true);
    // The first screen has to go before the second is rendered, or two "UPDATE DATA" buttons would
    // exist and getByRole would throw.
    unmount();
    renderHome({ isUpdating: true });
    expect(screen.getByRole("button", { name: "UPDATE DATA" })).toBeDisabled();
  });
});

describe("contact form", () => {
  async function typeMessage(user: ReturnType<typeof userEvent.setup>) {
    // The form follows the rest of the screen at the first quiet moment.
    await user.type(await screen.findByPlaceholderText("Your Name"), "Sam");
    await user.type(screen.getByPlaceholderText("Your Email"), "sam@example.org");
    await user.type(screen.getByPlaceholderText("How can we help?"), "Is there parking?");
    await user.click(screen.getByRole("button", { name: "Send Message" }));
  }

  it("a failed send keeps the typed text", async () => {
    const user = userEvent.setup();
    // A refusal arrives as a resolved value, not a rejected promise, so the form has to look at
    // the result to know the send failed.
    const sendMessage = vi.fn(() => Promise.resolve("refused" as const));
    renderHome({ sendMessage });
    await typeMessage(user);
    expect(sendMessage).toHaveBeenCalledWith({ name: "Sam", email: "sam@example.org", message: "Is there parking?" });
    // Waits until the button is back under its usual name and enabled, so the visitor can try
    // again with the text still in place.
    expect(await screen.findByRole("button", { name: "Send Message" })).toBeEnabled();
    expect(screen.getByPlaceholderText("How can we help?")).toHaveValue("Is there parking?");
    expect(screen.queryByText("Message Sent!")).not.toBeInTheDocument();
  });

  it("a sent message shows the confirmation for 5 s, then an empty form; 'Send Another' returns at once", async () => {
    // The fake clock also moves along with real time; otherwise the polling in the findBy queries
    // and the form's delayed appearance could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between keystrokes on timers, so it has to be told how to advance the fake
    // ones or typing would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderHome({ sendMessage: () => Promise.resolve("sent" as const) });
    await typeMessage(user);
    expect(await screen.findByText("Message Sent!")).toBeInTheDocument();
    // Jumps over the whole five seconds. The async form lets pending promises settle between
    // timers, and act applies the resulting state updates before the next check.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText("Message Sent!")).not.toBeInTheDocument();
    expect(await screen.findByPlaceholderText("Your Name")).toHaveValue("");

    // The second round does not jump the clock, so the form's return is put down to the button and
    // not to the five-second timeout.
    await typeMessage(user);
    await user.click(await screen.findByRole("button", { name: "Send Another" }));
    expect(await screen.findByPlaceholderText("How can we help?")).toHaveValue("");
  });
});

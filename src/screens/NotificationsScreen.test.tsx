/*
 * Renders the notifications screen over a fake store and checks what an attendee sees for an empty
 * list and for a filled one. Each test hands its notifications to renderNotifications, which puts
 * them in the fake store's context around the screen, and then reads the result by role and text.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { Notification } from "../store/model";
import { NotificationsScreen } from "./NotificationsScreen";

// Vitest hoists this call above the imports, so the screen gets the mock although its import
// stands earlier. The factory imports for itself because hoisted code can't use the bindings
// above.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

function renderNotifications(notifications: Notification[]) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ data: { notifications } })}>
      <NotificationsScreen />
    </FakeStoreContext.Provider>,
  );
}

describe("NotificationsScreen", () => {
  it("with none shows the empty text", () => {
    renderNotifications([]);
    expect(screen.getByText("No notifications yet.")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("keeps the store's order, dates and times each card and leaves an unreadable stamp without a chip", () => {
    const later = "2026-05-04T16:00:00";
    const earlier = "2026-05-04T08:00:00";
    // The ids run 3, 1, 2 and the later date comes first, so sorting by id or by ascending date
    // would break the expected order.
    renderNotifications([
      { id: 3, title: "Hall B moved", message: "Now in Hall C.", created_at: later, conference_id: 1 },
      { id: 1, title: "Welcome", message: "Doors open at 8.", created_at: earlier, conference_id: 1 },
      { id: 2, title: "Odd", message: "", created_at: "soon", conference_id: 1 },
    ]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Hall B moved",
      "Welcome",
      "Odd",
    ]);
    // Stamps without an offset are the device's local time, wherever the test runs.
    const day = new Date(later).toLocaleDateString();
    expect(screen.getAllByRole("time").map((chip) => chip.textContent)).toEqual([
      `${day} · 4.00 PM`,
      `${day} · 8.00 AM`,
    ]);
    // The anchors demand that the title is the card's whole text, so neither a chip nor the raw
    // "soon" may appear.
    expect(screen.getAllByRole("listitem")[2]).toHaveTextContent(/^Odd$/);
    expect(screen.getByText("Now in Hall C.")).toBeInTheDocument();
  });
});

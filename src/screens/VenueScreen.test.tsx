/*
 * Checks the venue page and its photo viewer against a fake conference record. The page tests
 * cover fallback texts, the tour video, the map and the links; the viewer tests cover opening,
 * paging, closing and photos that vanish while it is open. The helpers for the open dialog and for
 * its disappearance are shared by the viewer tests. External pages are never opened for real where
 * directions are tested, because window.open is replaced by a spy.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConferenceRecord } from "../store/model";
import { renderScreen } from "../testing/renderScreen";
import { VenueScreen } from "./VenueScreen";

vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

const PHOTOS = ["https://img.example.org/a.jpg", "https://img.example.org/b.jpg", "https://img.example.org/c.jpg"];
/**
 * Takes just the conference fields a test cares about and mounts the screen at /app/venue, the
 * same path the screen asks about to learn whether it is shown.
 */
const renderVenue = (conference: Partial<ConferenceRecord> = {}) =>
  renderScreen(VenueScreen, "/app/venue", { conference });
/**
 * Looks the dialog up afresh at each call and throws if it is absent, so it also asserts that the
 * viewer is open.
 */
const viewer = () => screen.getByRole("dialog", { name: "Venue photos" });
/**
 * Waits, since the viewer sits in AnimatePresence and may outlive the closing click by its exit
 * animation.
 */
const viewerClosed = () => waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

// Puts the real window.open back, so a spy doesn't leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("VenueScreen", () => {
  it("with nothing stored shows the welcome text, the map section and directions for an empty place", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    renderVenue({ location: "", venue_description: "", description: "" });
    expect(screen.getByText("Welcome to our conference venue.")).toBeInTheDocument();
    // These three sections depend on stored data and disappear without it, whereas the map section
    // stays.
    for (const name of ["Venue Gallery", "Virtual Tour", "Useful Links"]) {
      expect(screen.queryByRole("heading", { name })).not.toBeInTheDocument();
    }
    expect(screen.getByRole("heading", { name: "Location Map" })).toBeInTheDocument();
    expect(screen.queryByTitle("Venue location map")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Get Directions" }));
    // An empty location still gives a well-formed search address, with nothing after "query=".
    expect(open).toHaveBeenCalledWith(
      "https://www.google.com/maps/search/?api=1&query=",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("falls back from the venue text to the conference description", () => {
    renderVenue({ description: "A week of cardiology." });
    expect(screen.getByText("A week of cardiology.")).toBeInTheDocument();
  });

  // The accepted id has 11 characters and the "?t=5" after it is dropped. One character more (12)
  // or two fewer (9) must hide the whole section, not yield a shortened id.
  it.each([
    ["https://youtu.be/dQw4w9WgXcQ?t=5", true],
    ["https://youtu.be/dQw4w9WgXcQQ", false],
    ["https://youtu.be/dQw4w9WgX", false],
  ])("tour video %s shown: %s, its player only once asked", async (venue_video_url, shown) => {
    renderVenue({ venue_video_url });
    // No frame may exist before the play button is pressed, even for a valid video.
    expect(screen.queryByTitle("Venue Virtual Tour")).not.toBeInTheDocument();
    // A refused address ends the test here; the steps below need the section.
    if (!shown) return expect(screen.queryByRole("heading", { name: "Virtual Tour" })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Play in YouTube App" })).toHaveAttribute(
      "href",
      "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
    );
    const play = screen.getByRole("button", { name: "Play video: Venue Virtual Tour" });
    expect(play.querySelector("img")).toHaveAttribute("src", "https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg");
    await userEvent.click(play);
    const frame = screen.getByTitle("Venue Virtual Tour");
    expect(frame).toHaveAttribute(
      "src",
      "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0&modestbranding=1&autoplay=1",
    );
    // The play button vanishes when the player replaces it, so keyboard focus has to move on to
    // the frame.
    expect(frame).toHaveFocus();
  });

  it("the tour's player goes when the screen is left", async () => {
    const user = userEvent.setup();
    renderVenue({ venue_video_url: "https://youtu.be/dQw4w9WgXcQ" });
    await user.click(screen.getByRole("button", { name: "Play video: Venue Virtual Tour" }));
    // Leaving the page must remove the running player, and coming back must offer the play button
    // again rather than resume by itself.
    await user.click(screen.getByRole("button", { name: "go to /app" }));
    expect(screen.queryByTitle("Venue Virtual Tour")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "go to /app/venue" }));
    expect(screen.getByRole("button", { name: "Play video: Venue Virtual Tour" })).toBeInTheDocument();
  });

  it("a player that fails to load gives way to the thumbnail and the open button", async () => {
    renderVenue({ venue_video_url: "https://youtu.be/dQw4w9WgXcQ" });
    await userEvent.click(screen.getByRole("button", { name: "Play video: Venue Virtual Tour" }));
    // The frame never loads a real page here, so its error event is fired by hand.
    fireEvent.error(screen.getByTitle("Venue Virtual Tour"));
    expect(screen.getByAltText("Video thumbnail")).toHaveAttribute(
      "src",
      "https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg",
    );
    expect(screen.getByRole("button", { name: "Open Video" })).toBeInTheDocument();
  });

  it("frames and links only http(s) addresses", () => {
    renderVenue({
      mapUrl: "javascript:alert(1)",
      venue_links: [
        { label: "Hotel", url: "hotel.example.org/book" },
        { label: "Evil", url: "javascript:alert(document.cookie)" },
      ],
      venue_photos: ["data:image/svg+xml,<svg/>", PHOTOS[0]!],
    });
    // The refused map address leaves neither a frame nor the button that would load one.
    expect(screen.queryByTitle("Venue location map")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open map" })).not.toBeInTheDocument();
    const hotel = screen.getByRole("link", { name: /Hotel/ });
    expect(hotel).toHaveAttribute("href", "https://hotel.example.org/book");
    expect(hotel).toHaveAttribute("rel", "noopener noreferrer");
    // The entry with the script address keeps its label as plain text, with no anchor around it.
    expect(screen.getByText("Evil").closest("a")).toBeNull();
    // Two photos are stored but the data: one is dropped, so a single tile remains.
    expect(screen.getAllByRole("button", { name: /^Venue \d$/ })).toHaveLength(1);
  });
});

describe("VenuePhotoViewer", () => {
  it("opens on the tapped photo, wraps, and closes from the close button, the bars and Escape but not the photo", async () => {
    const user = userEvent.setup();
    renderVenue({ venue_photos: PHOTOS });
    // Tile names count from zero while the viewer counts from one: "Venue 2" is the third photo
    // and opens at "3 / 3".
    const tile = screen.getByRole("button", { name: "Venue 2" });
    await user.click(tile);
    expect(within(viewer()).getByText("3 / 3")).toBeInTheDocument();
    // The page behind must not scroll while the viewer covers it; the style is checked again after
    // closing.
    expect(document.body.style.overflow).toBe("hidden");
    // Next wraps from 3 to 1, and Previous then wraps back from 1 to 3. The click on the photo
    // that follows must leave the viewer open at "3 / 3".
    await user.click(screen.getByRole("button", { name: "Next photo" }));
    expect(within(viewer()).getByText("1 / 3")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Previous photo" }));
    await user.click(screen.getByRole("img", { name: "Venue item" }));
    expect(within(viewer()).getByText("3 / 3")).toBeInTheDocument();

    // The hint text lies in a bar, and a click there closes the viewer, as does the counter
    // further down.
    await user.click(screen.getByText("Pinch to Zoom • Drag to Explore • Double Tap"));
    await viewerClosed();
    expect(document.body.style.overflow).toBe("");
    // Focus returns to the tile that opened the viewer, so keyboard users keep their place.
    expect(tile).toHaveFocus();

    await user.click(tile);
    await user.click(screen.getByText("3 / 3"));
    await viewerClosed();
    await user.click(tile);
    await user.keyboard("{Escape}");
    await viewerClosed();
    await user.click(tile);
    await user.click(screen.getByRole("button", { name: "Close" }));
    await viewerClosed();
  });

  it("with a single photo keeps the arrows, which stay on it", async () => {
    const user = userEvent.setup();
    renderVenue({ venue_photos: [PHOTOS[0]!] });
    await user.click(screen.getByRole("button", { name: "Venue 0" }));
    await user.click(screen.getByRole("button", { name: "Next photo" }));
    // With one photo, wrapping forward lands on the same one.
    expect(within(viewer()).getByText("1 / 1")).toBeInTheDocument();
  });

  it("clamps its position when photos are removed under it and closes when none are left", async () => {
    const user = userEvent.setup();
    const { update } = renderVenue({ venue_photos: PHOTOS });
    await user.click(screen.getByRole("button", { name: "Venue 2" }));
    // The viewer stood on the third photo; with two left its position drops to the last one, "2 /
    // 2", which is PHOTOS[1].
    update({ conference: { venue_photos: PHOTOS.slice(0, 2) } });
    expect(within(viewer()).getByText("2 / 2")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Venue item" })).toHaveAttribute("src", PHOTOS[1]);
    update({ conference: { venue_photos: [] } });
    await viewerClosed();
    // Photos coming back must not reopen the viewer, so the page has to forget its index when the
    // list runs empty, not just hide the dialog.
    update({ conference: { venue_photos: PHOTOS } });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");
  });
});

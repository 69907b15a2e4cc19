/*
 * Drives the gallery screen and its photo viewer through a mocked conference store, the way a
 * visitor would, by role, label and visible text. One group covers the sections of the page: empty
 * states, counts, links and the single video player. The other covers the viewer: zoom, closing,
 * page scrolling and photos vanishing while it is open. Several tests leave the gallery and come
 * back, because the screen stays mounted in between and what it keeps or drops is part of its
 * behaviour.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ConferenceRecord } from "../store/model";
import { GalleryScreen } from "./GalleryScreen";
import { renderScreen } from "../testing/renderScreen";

// Vitest hoists this call above the imports, so the gallery screen receives the mock provider
// although its import is written earlier.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

const PHOTOS = ["https://img.example.org/1.jpg", "https://img.example.org/2.jpg", "https://img.example.org/3.jpg"];
/**
 * The two entries differ on purpose: one has a label and a watch address with an extra time
 * parameter, the other an empty label, which the screen is expected to replace with "Video 2" from
 * its position.
 */
const VIDEOS = [
  { label: "Opening", url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10s" },
  { label: "", url: "https://vimeo.com/76979871" },
];
const renderGallery = (conference: Partial<ConferenceRecord> = {}) =>
  renderScreen(GalleryScreen, "/app/gallery", { conference });
/**
 * Looks the dialog up afresh on each call and throws when it is absent, so calling it is itself a
 * check that the viewer is open and accessible.
 */
const viewer = () => screen.getByRole("dialog", { name: "Gallery photos" });
/**
 * Iframes are counted straight from the document, whatever their title, so a player left behind
 * anywhere would be noticed.
 */
const frames = () => document.querySelectorAll("iframe");

describe("GalleryScreen", () => {
  // A description alone is enough content to suppress the "coming soon" box, while the empty photo
  // box is expected in both cases.
  it.each([
    [{}, true],
    [{ gallery_description: "Three days in pictures." }, false],
  ])(
    "with no photos shows the empty box; 'Gallery Coming Soon' only with nothing at all (%o)",
    (conference, comingSoon) => {
      renderGallery(conference);
      expect(screen.getByText("No photos available yet")).toBeInTheDocument();
      // Comparing presence with the expected flag lets one assertion serve both rows.
      expect(screen.queryByRole("heading", { name: "Gallery Coming Soon" }) !== null).toBe(comingSoon);
      expect(screen.queryByRole("heading", { name: "Videos" })).not.toBeInTheDocument();
    },
  );

  it("counts photos, videos and links, and links only http(s) albums", () => {
    renderGallery({
      gallery_photos: [PHOTOS[0]!],
      gallery_videos: VIDEOS,
      gallery_links: [
        { label: "Day one", url: "https://photos.example.org/day1" },
        { label: "Trap", url: "javascript:alert(1)" },
      ],
    });
    // A string passed to getByText must match the whole text, so "1 photos" would fail here; this
    // pins the singular form.
    expect(screen.getByText("1 photo")).toBeInTheDocument();
    expect(screen.getByText("2 videos")).toBeInTheDocument();
    // The count covers stored entries, including the one whose address is not http(s) and which
    // therefore gets no anchor.
    expect(screen.getByText("2 links")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: /Day one/ })).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByText("Trap").closest("a")).toBeNull();
  });

  it("plays one video at a time, in place, and drops the player when the screen is left", async () => {
    const user = userEvent.setup();
    renderGallery({ gallery_videos: VIDEOS });
    expect(frames()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Play video: Opening" }));
    // The watch address becomes an embed address: the id after v= is kept, the t=10s parameter is
    // dropped and autoplay is added, since the visitor has already pressed play.
    expect(screen.getByTitle("Opening")).toHaveAttribute("src", "https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1");
    await user.click(screen.getByRole("button", { name: "Play video: Video 2" }));
    expect(frames()).toHaveLength(1);
    expect(screen.getByTitle("Video 2")).toHaveAttribute("src", "https://vimeo.com/76979871");
    // Starting the second video must turn the first card back into its play button, not merely
    // hide its frame.
    expect(screen.getByRole("button", { name: "Play video: Opening" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "go to /app" }));
    expect(frames()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "go to /app/gallery" }));
    // Coming back must not resume playback. A screen that only hid the player while away, without
    // forgetting which video was chosen, would fail here.
    expect(frames()).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Play video: Video 2" })).toBeInTheDocument();
  });

  it("a video stored as a javascript: address gets no player", () => {
    renderGallery({ gallery_videos: [{ label: "Trap", url: "javascript:alert(1)" }] });
    expect(screen.getByText("Trap: no playable address")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Trap/ })).not.toBeInTheDocument();
  });
});

describe("GalleryPhotoViewer", () => {
  it("steps the zoom between 100% and 400% and closes only from its close button or Escape", async () => {
    const user = userEvent.setup();
    renderGallery({ gallery_photos: [PHOTOS[0]!] });
    const tile = screen.getByRole("button", { name: "Gallery 1" });
    await user.click(tile);
    const dialog = viewer();
    expect(within(dialog).getByText("1 / 1")).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "Next photo" })).not.toBeInTheDocument();
    const zoomOut = within(dialog).getByRole("button", { name: "Zoom out" });
    const zoomIn = within(dialog).getByRole("button", { name: "Zoom in" });
    expect(zoomOut).toBeDisabled();
    // Six clicks are enough to reach the upper limit. Any click after that would land on a
    // disabled button and do nothing, so the loop need not know the step size.
    for (let step = 0; step < 6; step++) await user.click(zoomIn);
    expect(within(dialog).getByText("400%")).toBeInTheDocument();
    expect(zoomIn).toBeDisabled();

    // Clicks on the picture and on the position counter must leave the viewer open, even at full
    // zoom.
    await user.click(within(dialog).getByRole("img", { name: "Photo 1" }));
    await user.click(within(dialog).getByText("1 / 1"));
    expect(viewer()).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Closing has to hand focus back to the tile that opened the viewer, or keyboard users would
    // lose their place in the grid.
    expect(tile).toHaveFocus();
    await user.click(tile);
    // The viewer was closed at 400%, so reading 100% shows that each opening starts with fresh
    // zoom.
    expect(within(viewer()).getByText("100%")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("stays open, hidden, when the screen is left, and lets the page scroll meanwhile", async () => {
    const user = userEvent.setup();
    renderGallery({ gallery_photos: PHOTOS });
    await user.click(screen.getByRole("button", { name: "Gallery 2" }));
    await user.click(screen.getByRole("button", { name: "Next photo" }));
    expect(document.body.style.overflow).toBe("hidden");
    // The hidden option lets the query accept elements outside the accessibility tree, where an
    // open modal can put the rest of the page.
    await user.click(screen.getByRole("button", { name: "go to /app", hidden: true }));
    expect(document.body.style.overflow).toBe("");
    await user.click(screen.getByRole("button", { name: "go to /app/gallery", hidden: true }));
    // Opened on the second photo and moved one on, the viewer must still be at the third, so its
    // own position survives the absence and is not reset to the starting index.
    expect(within(viewer()).getByText("3 / 3")).toBeInTheDocument();
    expect(document.body.style.overflow).toBe("hidden");
  });

  it("clamps its position when photos are removed under it and closes when none are left", async () => {
    const user = userEvent.setup();
    const { update } = renderGallery({ gallery_photos: PHOTOS });
    await user.click(screen.getByRole("button", { name: "Gallery 3" }));
    // The viewer stands at 3 of 3 when the list shrinks to two, so the position has to fall back
    // to the last remaining photo, 2 of 2.
    update({ conference: { gallery_photos: PHOTOS.slice(0, 2) } });
    expect(within(viewer()).getByText("2 / 2")).toBeInTheDocument();
    expect(within(viewer()).getByRole("img", { name: "Photo 2" })).toHaveAttribute("src", PHOTOS[1]);
    update({ conference: { gallery_photos: [] } });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Photos returning must not bring the viewer back; being emptied counts as a real close.
    update({ conference: { gallery_photos: PHOTOS } });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

/*
 * Renders the poster grid against a fake store and works it as a user would, finding elements by
 * role and accessible name. The cases move from an empty list through a fully filled poster to one
 * with bare fields and one whose stored addresses are not http(s). The card and dialog components
 * are the real ones, so these cases cover them along with the screen.
 */
import { render, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { EPoster } from "../store/model";
import { EPostersScreen } from "./EPostersScreen";

// Vitest hoists this call above the imports, so the screen's own import of the store hook already
// receives the mock.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * A published poster with an image but no biography, author photo or PDF. `over` is spread last,
 * so a case names just the fields it is about.
 */
function poster(id: number, over: Partial<EPoster> = {}): EPoster {
  return {
    id,
    title: `Poster ${id}`,
    author_name: `Author ${id}`,
    author_details: "",
    image_url: `https://cdn.example.org/${id}.jpg`,
    author_photo_url: "",
    pdf_url: "",
    status: "published",
    created_at: "2026-05-01T10:00:00Z",
    conference_id: 1,
    ...over,
  };
}

/**
 * The records go in as the store's `e_posters`, the list the screen reads.
 */
function renderPosters(e_posters: EPoster[]) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ data: { e_posters } })}>
      <EPostersScreen />
    </FakeStoreContext.Provider>,
  );
}

describe("EPostersScreen", () => {
  it("without posters shows the empty text", () => {
    renderPosters([]);
    expect(screen.getByRole("heading", { name: "E-Posters" })).toBeInTheDocument();
    expect(screen.getByText("No e-posters available yet.")).toBeInTheDocument();
  });

  it("opens a poster with its details and PDF link; the close button, the bottom button and Escape close it", async () => {
    const user = userEvent.setup();
    renderPosters([
      poster(1, {
        title: "Stent outcomes",
        author_name: "Dr. Ada Byron",
        author_details: "Cardiology fellow\nCity Hospital",
        author_photo_url: "https://cdn.example.org/ada.jpg",
        pdf_url: "https://cdn.example.org/stent.pdf",
      }),
      poster(2),
    ]);
    // One image per poster, in store order. The first poster's author photo adds none here, as the
    // grid leaves it to the dialog.
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("alt"))).toEqual(["Stent outcomes", "Poster 2"]);

    // The ways to close are functions because the dialog they search does not exist yet when this
    // array is built; each looks it up at the moment it is used.
    for (const close of [
      () => user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Close" })),
      () => user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Close Poster View" })),
      () => user.keyboard("{Escape}"),
    ]) {
      // The title appears twice in the card's name: once as the image's alternative text and once
      // as visible text, followed by the author.
      const card = screen.getByRole("button", { name: "Stent outcomes Stent outcomes Dr. Ada Byron" });
      await user.click(card);
      const dialog = screen.getByRole("dialog", { name: "Stent outcomes" });
      expect(within(dialog).getByRole("link", { name: "PDF Link" })).toHaveAttribute(
        "href",
        "https://cdn.example.org/stent.pdf",
      );
      // The link must carry this `rel`, which denies the opened page a handle on the app's window
      // and withholds the referrer.
      expect(within(dialog).getByRole("link", { name: "PDF Link" })).toHaveAttribute("rel", "noopener noreferrer");
      expect(within(dialog).getByRole("button", { name: "Download Poster Image" })).toBeEnabled();
      expect(within(dialog).getByText("Biography / CV")).toBeInTheDocument();
      // The quotation marks belong to the shown text, and `\s+` accepts the line break of the
      // stored details in whatever form it is rendered.
      expect(within(dialog).getByText(/^"Cardiology fellow\s+City Hospital"$/)).toBeInTheDocument();
      expect(within(dialog).queryByRole("img", { name: "No author photo" })).not.toBeInTheDocument();
      await close();
      // The dialog may stay in the document while its exit animation runs. The check comes first
      // because `waitForElementToBeRemoved` throws when the element is already gone.
      if (screen.queryByRole("dialog")) await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
      // Focus returns to the card that opened the dialog, so a keyboard user carries on from the
      // same place in the grid.
      expect(card).toHaveFocus();
    }
  });

  it("a bare poster: no PDF link, no biography, the photo placeholder; a tap inside keeps it open", async () => {
    const user = userEvent.setup();
    renderPosters([poster(3)]);
    // Anchored at the start only, since the card's name continues with further text after the
    // first title.
    await user.click(screen.getByRole("button", { name: /^Poster 3/ }));
    const dialog = screen.getByRole("dialog", { name: "Poster 3" });
    expect(within(dialog).queryByRole("link")).not.toBeInTheDocument();
    expect(within(dialog).queryByText("Biography / CV")).not.toBeInTheDocument();
    expect(within(dialog).getByRole("img", { name: "No author photo" })).toBeInTheDocument();
    // A click on text within the dialog must not count as a click outside it, which would close
    // the poster.
    await user.click(within(dialog).getByText("Participating Author"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // The three address fields hold `javascript:` and `data:` values, which must reach neither a
  // link nor an image source.
  it("stored addresses that are not http(s) give no link, no image and a disabled download", async () => {
    const user = userEvent.setup();
    renderPosters([
      poster(4, { image_url: "javascript:alert(1)", pdf_url: "javascript:alert(2)", author_photo_url: "data:x" }),
    ]);
    expect(screen.queryByRole("img", { name: "Poster 4" })).not.toBeInTheDocument();
    // The card still works as a button without its image, so the poster's text stays reachable.
    await user.click(screen.getByRole("button", { name: /^Poster 4/ }));
    const dialog = screen.getByRole("dialog", { name: "Poster 4" });
    expect(within(dialog).queryByRole("link")).not.toBeInTheDocument();
    expect(within(dialog).queryByRole("img", { name: "Poster 4" })).not.toBeInTheDocument();
    // The button remains in place but disabled, as there is no usable image address to download
    // from.
    expect(within(dialog).getByRole("button", { name: "Download Poster Image" })).toBeDisabled();
  });
});

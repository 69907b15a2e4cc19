/*
 * Renders the speakers screen under a fake store and an in-memory router, then reads the result
 * through roles and visible text. The provider module is replaced by a mock, so the list given to
 * FakeStoreContext is what the screen shows. The cases go from the empty list to the cards, the
 * profile's contents, the ways to close it, and store changes while it is open. Tests of the
 * profile first click a card, since the dialog is absent until then.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { Speaker } from "../store/model";
import { SpeakersScreen } from "./SpeakersScreen";

// Vitest hoists this call above the imports, so the screen's own import of the provider already
// resolves to the mock.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * Builds a complete speaker with empty texts; fields are spread last, so an override wins over any
 * default, including the id-based name.
 */
function speaker(id: number, fields: Partial<Speaker> = {}): Speaker {
  return {
    id,
    name: `Speaker ${id}`,
    role: "Cardiologist",
    bio: "",
    image: "",
    extended_bio: null,
    cv_details: null,
    status: "published",
    display_order: id,
    conference_id: 1,
    ...fields,
  };
}

/**
 * Both the first render and update go through the same tree function. The element types and
 * positions stay equal, so React keeps the screen mounted and its open profile survives a new
 * list.
 */
function renderSpeakers(speakers: Speaker[]) {
  const tree = (list: Speaker[]) => (
    <FakeStoreContext.Provider value={makeFakeStore({ data: { speakers: list } })}>
      <MemoryRouter>
        <SpeakersScreen />
      </MemoryRouter>
    </FakeStoreContext.Provider>
  );
  const view = render(tree(speakers));
  return { ...view, update: (list: Speaker[]) => view.rerender(tree(list)) };
}

const NO_MORE = "No additional information available for this speaker.";

describe("SpeakersScreen", () => {
  it("with no speakers shows only its title", () => {
    renderSpeakers([]);
    expect(screen.getByRole("heading", { name: "Speakers" })).toBeInTheDocument();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.queryByText(/no speakers/i)).not.toBeInTheDocument();
  });

  it("draws cards in store order; missing texts and unsafe photos render as blanks", () => {
    const rows = [
      speaker(2, { name: "Dr B", image: "https://img.example.org/b.jpg", bio: "Heart failure" }),
      speaker(1, { name: "Dr A", image: "javascript:alert(1)" }),
      speaker(3, { name: null, role: null, bio: null } as unknown as Partial<Speaker>),
    ];
    const { container } = renderSpeakers(rows);
    const cards = within(screen.getByRole("list")).getAllByRole("button");
    // textContent joins the spans without separators, so name, role and bio run together. The
    // third speaker has null in all three and gives an empty string, not the word "null".
    expect(cards.map((card) => card.textContent)).toEqual(["Dr BCardiologistHeart failure", "Dr ACardiologist", ""]);
    // One image is expected from three cards: the script address and the empty one both fall back
    // to the icon, which is not an img element.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "https://img.example.org/b.jpg",
    ]);
  });

  // A row holds the case name, the speaker fields, the texts that must appear and those that must
  // not. Fields left out keep the empty defaults, so the row with {} has a name and role but no
  // biography.
  it.each<[string, Partial<Speaker>, string[], string[]]>([
    [
      "a bio alone gives the summary and the no-more line",
      { bio: "Short bio" },
      ["Summary", "“Short bio”", NO_MORE],
      ["Extended Biography / CV"],
    ],
    [
      "the extended biography wins over the CV",
      { extended_bio: "Long story", cv_details: "CV text" },
      ["Extended Biography / CV", "Long story"],
      ["CV text", "Summary", NO_MORE],
    ],
    ["the CV when there is no extended biography", { extended_bio: "", cv_details: "CV text" }, ["CV text"], [NO_MORE]],
    ["nothing but a name", {}, [NO_MORE], ["Summary"]],
  ])("profile: %s", async (_case, fields, shown, absent) => {
    const user = userEvent.setup();
    renderSpeakers([speaker(1, { name: "Dr A", ...fields })]);
    // The pattern is anchored at the start only, because the card's accessible name goes on with
    // the role and bio after the speaker's name.
    await user.click(screen.getByRole("button", { name: /^Dr A/ }));
    const dialog = screen.getByRole("dialog", { name: "Dr A" });
    for (const text of shown) expect(within(dialog).getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(within(dialog).queryByText(text)).not.toBeInTheDocument();
  });

  it("keeps the profile open on taps inside and closes it on each closing action, focus back on the card", async () => {
    const user = userEvent.setup();
    renderSpeakers([speaker(1, { name: "Dr A", bio: "Short bio" })]);
    const card = screen.getByRole("button", { name: /^Dr A/ });
    // Four ways out: the two buttons, a click on the element around the dialog, and Escape. They
    // are functions of the dialog because it is a new element after each opening.
    const closers: ((dialog: HTMLElement) => Promise<void>)[] = [
      (dialog) => user.click(within(dialog).getByRole("button", { name: "Close" })),
      (dialog) => user.click(within(dialog).getByRole("button", { name: "Close Profile" })),
      (dialog) => user.click(dialog.parentElement!),
      () => user.keyboard("{Escape}"),
    ];
    for (const close of closers) {
      await user.click(card);
      const dialog = screen.getByRole("dialog", { name: "Dr A" });
      // A click on the bio must not bubble into a close; the dialog is checked before the real
      // closing action runs.
      await user.click(within(dialog).getByText("“Short bio”"));
      expect(dialog).toBeInTheDocument();
      await close(dialog);
      // AnimatePresence can keep the dialog mounted during its exit animation, so its removal is
      // awaited. The next round would otherwise find the old dialog.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      expect(card).toHaveFocus();
    }
  });

  it("an open profile follows a store refresh and stays open when its speaker is removed", async () => {
    const user = userEvent.setup();
    const { update } = renderSpeakers([speaker(1, { name: "Dr A", bio: "Old bio" })]);
    await user.click(screen.getByRole("button", { name: /^Dr A/ }));
    // The same id in a new object stands for a store refresh; the open profile has to switch from
    // the old bio to the new one.
    update([speaker(1, { name: "Dr A", bio: "New bio" })]);
    expect(within(screen.getByRole("dialog", { name: "Dr A" })).getByText("“New bio”")).toBeInTheDocument();
    // With the list empty there is no match for the open id, so the last copy, with "New bio",
    // must remain.
    update([]);
    expect(within(screen.getByRole("dialog", { name: "Dr A" })).getByText("“New bio”")).toBeInTheDocument();
  });
});

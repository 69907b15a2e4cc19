import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/deferred";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "../../testing/fakeConferenceStore";
import type { Speaker } from "../../store/model";
import SpeakersManager from "./SpeakersManager";

vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

const speaker = (id: number, name: string, image: string): Speaker => ({
  id,
  name,
  role: "Speaker",
  bio: "",
  image,
  extended_bio: "",
  cv_details: null,
  status: "published",
  display_order: id,
  conference_id: 1,
});
const ada = speaker(1, "Dr Ada", "https://img.test/ada.png");
const bo = speaker(2, "Dr Bo", "https://img.test/bo.png");

function renderManager(options: FakeStoreOptions) {
  const store = makeFakeStore({ data: { speakers: [ada, bo] }, ...options });
  render(
    <FakeStoreContext.Provider value={store}>
      <SpeakersManager />
    </FakeStoreContext.Provider>,
  );
  return store;
}

const file = () => new File(["x"], "photo.png", { type: "image/png" });

beforeEach(() => {
  vi.spyOn(window, "confirm").mockReturnValue(true);
});

describe("SpeakersManager", () => {
  it("drops an upload that finishes after another speaker was opened", async () => {
    const upload = deferred<string | null>();
    const updateSpeaker = vi.fn(() => Promise.resolve(true));
    renderManager({ uploadImage: () => upload.promise, updateSpeaker });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Edit Dr Ada" }));
    await user.upload(screen.getByLabelText("Speaker Image"), file());
    await user.click(screen.getByRole("button", { name: "Edit Dr Bo" }));
    upload.resolve("https://img.test/new-ada.png");
    await waitFor(() => expect(screen.queryByText("Uploading...")).toBeNull());
    expect(screen.getByRole("img", { name: "Preview" })).toHaveAttribute("src", bo.image);
    await user.click(screen.getByRole("button", { name: "Update Speaker" }));
    // An opened speaker's save names the record it was opened from.
    expect(updateSpeaker).toHaveBeenCalledWith(
      expect.objectContaining({ id: 2, image: bo.image }),
      expect.objectContaining({ base: expect.objectContaining({ id: 2, image: bo.image }) }),
    );
  });

  it("puts a finished upload into the form it was started from", async () => {
    const updateSpeaker = vi.fn(() => Promise.resolve(true));
    renderManager({ uploadImage: () => Promise.resolve("https://img.test/new-ada.png"), updateSpeaker });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Edit Dr Ada" }));
    await user.upload(screen.getByLabelText("Speaker Image"), file());
    await waitFor(() =>
      expect(screen.getByRole("img", { name: "Preview" })).toHaveAttribute("src", "https://img.test/new-ada.png"),
    );
    await user.click(screen.getByRole("button", { name: "Update Speaker" }));
    expect(updateSpeaker).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1, image: "https://img.test/new-ada.png", display_order: 1 }),
      expect.objectContaining({ base: expect.objectContaining({ id: 1, image: ada.image }) }),
    );
  });

  it("keeps the typed form when the save is refused, sends a double click once, and presses again with the same key", async () => {
    const answer = deferred<boolean>();
    const updateSpeaker = vi.fn((..._args: unknown[]) => answer.promise);
    renderManager({ updateSpeaker });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Full Name"), "Dr Cy");
    await user.type(screen.getByLabelText("Role / Title"), "Rapporteur");
    await user.dblClick(screen.getByRole("button", { name: "Add Speaker" }));
    expect(screen.getByRole("button", { name: "Add Speaker" })).toBeDisabled();
    answer.resolve(false);
    await waitFor(() => expect(screen.getByRole("button", { name: "Add Speaker" })).toBeEnabled());
    expect(updateSpeaker).toHaveBeenCalledTimes(1);
    expect(updateSpeaker).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "Dr Cy",
        role: "Rapporteur",
        display_order: null,
        image: expect.stringMatching(/\/default-speaker\.svg$/),
      }),
      { insertKey: expect.any(String) },
    );
    expect(screen.getByLabelText("Full Name")).toHaveValue("Dr Cy");
    // A retry after a refusal (or a lost answer) is the same new speaker, so it carries the same key.
    await user.click(screen.getByRole("button", { name: "Add Speaker" }));
    await waitFor(() => expect(updateSpeaker).toHaveBeenCalledTimes(2));
    expect(updateSpeaker.mock.calls[1]?.[1]).toEqual(updateSpeaker.mock.calls[0]?.[1]);
  });
});

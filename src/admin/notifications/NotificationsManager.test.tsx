/*
 * Drives the notification form as a user would, against a fake store whose posting call accepts or
 * refuses. The tests tell apart three ways out of a post or a draft: success empties the form,
 * refusal keeps it open, and Cancel hides it without losing the text.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../../testing/fakeConferenceStore";
import NotificationsManager from "./NotificationsManager";

// Vitest hoists this call above the imports, so the manager picks up the mocked provider although
// its import stands earlier.
vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

/**
 * Returns the spy so that a test can check what was posted. The accepted flag is what the store
 * call resolves to, and the manager decides by it whether to close the form.
 */
function renderManager(accepted: boolean) {
  const updateNotification = vi.fn(() => Promise.resolve(accepted));
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ updateNotification })}>
      <NotificationsManager />
    </FakeStoreContext.Provider>,
  );
  return updateNotification;
}

describe("NotificationsManager", () => {
  it.each([
    ["an accepted post closes and empties the form", true],
    ["a refused post keeps the form with its text", false],
  ])("%s", async (_name, accepted) => {
    const updateNotification = renderManager(accepted);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "New Notification" }));
    await user.type(screen.getByLabelText("Title"), "Room change");
    await user.click(screen.getByRole("button", { name: "Post Notification" }));
    // The message was left blank, so this also shows that a title is enough. The key's value is
    // not fixed, only that it is a string.
    expect(updateNotification).toHaveBeenCalledWith(
      { title: "Room change", message: "" },
      { insertKey: expect.any(String) },
    );
    if (accepted) {
      // The form closes only after the store's promise has settled, hence the wait.
      await waitFor(() => expect(screen.queryByLabelText("Title")).toBeNull());
      // Opening it again shows that the text was cleared and not just hidden with the form.
      await user.click(screen.getByRole("button", { name: "New Notification" }));
      expect(screen.getByLabelText("Title")).toHaveValue("");
    } else {
      // The button is disabled while a post is busy, so finding it enabled and still present means
      // the form is ready for another try.
      await waitFor(() => expect(screen.getByRole("button", { name: "Post Notification" })).toBeEnabled());
      expect(screen.getByLabelText("Title")).toHaveValue("Room change");
    }
  });

  // Holds because the text lives in the manager's state, not in the fields that Cancel removes.
  it("keeps the typed text when the form is closed with Cancel and opened again", async () => {
    renderManager(true);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "New Notification" }));
    await user.type(screen.getByLabelText("Title"), "Draft text");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "New Notification" }));
    expect(screen.getByLabelText("Title")).toHaveValue("Draft text");
  });
});

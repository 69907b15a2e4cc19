/*
 * Runs the placeholder through a full offline-to-online cycle for both kinds of frame: first the
 * button is disabled, described and inert, then the same button opens the frame and the focus
 * moves into it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameOnDemand } from "./FrameOnDemand";

/**
 * The getter is replaced before the event goes out, so a listener that rereads `navigator.onLine`
 * finds the new value. `act` lets React finish the resulting render before the test continues.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => {
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });
}

afterEach(() => vi.restoreAllMocks());

describe("FrameOnDemand", () => {
  it.each([
    ["video", "Tour", "Play video: Tour", "This video needs a connection."],
    ["map", "Venue map", "Open map", "The map needs a connection."],
  ] as const)(
    "%s: offline the placeholder says it needs a connection, and opens once back online",
    async (kind, title, name, offline) => {
      // Set before rendering, so the very first render is already offline.
      setOnline(false);
      render(<FrameOnDemand kind={kind} src="https://frame.example.org/" title={title} className="h-10" />);
      const button = screen.getByRole("button", { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAccessibleDescription(offline);
      await userEvent.click(button);
      expect(document.querySelector("iframe")).toBeNull();

      setOnline(true);
      expect(button).toBeEnabled();
      expect(button).not.toHaveAccessibleDescription();
      await userEvent.click(button);
      expect(screen.getByTitle(title)).toHaveAttribute("src", "https://frame.example.org/");
      expect(screen.getByTitle(title)).toHaveFocus();
    },
  );
});

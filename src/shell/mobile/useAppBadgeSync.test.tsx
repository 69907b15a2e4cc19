// The icon badge beside the real survey sheet, which records a version as seen when it shows it.
import { act, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SurveyPopup } from "../../interaction/survey/SurveyPopup";
import type { PollConfig } from "../../store/model";
import { createFakeBridge, type FakeNativeBridge } from "../../testing/fakeNativeBridge";
import { createPushService } from "../push/PushService";
import { FakeStoreContext, makeFakeStore } from "../../testing/fakeConferenceStore";
import { useAppBadgeSync } from "./useAppBadgeSync";

vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

const survey: PollConfig = {
  active: true,
  version: 42,
  questions: [{ id: "q1", text: "Rate us", type: "rating", options: ["Good"] }],
};

let visibility: DocumentVisibilityState;

function BadgeSync({ bridge }: { bridge: FakeNativeBridge }) {
  useAppBadgeSync(bridge, createPushService(bridge));
  return null;
}

function renderWithSheet(bridge: FakeNativeBridge) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ conference: { poll_config: survey } })}>
      <MemoryRouter initialEntries={["/app"]}>
        <SurveyPopup />
        <BadgeSync bridge={bridge} />
      </MemoryRouter>
    </FakeStoreContext.Provider>,
  );
}

/** The count the icon shows after the last call: 0 once cleared. */
function iconCount(bridge: FakeNativeBridge): number | undefined {
  const last = bridge.calls.filter((call) => call.name === "badge.set" || call.name === "badge.clear").at(-1);
  if (!last) return undefined;
  return last.name === "badge.clear" ? 0 : (last.args[0] as { count: number }).count;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => vi.restoreAllMocks());

describe("the icon badge and the survey sheet", () => {
  it("counts a version that reached the app in the background until the page shows the sheet", async () => {
    visibility = "hidden";
    const bridge = createFakeBridge({ platform: "android" });
    renderWithSheet(bridge);
    await waitFor(() => expect(iconCount(bridge)).toBe(1));
    expect(localStorage.getItem("tavrin_survey_version")).toBeNull();

    visibility = "visible";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(localStorage.getItem("tavrin_survey_version")).toBe("42");
    await waitFor(() => expect(iconCount(bridge)).toBe(0));
    expect(screen.getByRole("dialog", { name: "Feedback" })).toBeInTheDocument();
  });

  it("counts nothing for a version the sheet shows at once on a visible page", async () => {
    visibility = "visible";
    const bridge = createFakeBridge({ platform: "android" });
    renderWithSheet(bridge);
    await screen.findByRole("dialog", { name: "Feedback" });
    expect(localStorage.getItem("tavrin_survey_version")).toBe("42");
    await waitFor(() => expect(iconCount(bridge)).toBe(0));
  });
});

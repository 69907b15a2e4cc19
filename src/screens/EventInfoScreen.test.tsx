/*
 * Renders the committees screen from a fake conference record and checks what it makes of
 * complete, empty and missing data. The placeholder and the committee list exclude each other, and
 * both sides of that choice are covered.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { Committee } from "../store/model";
import { EventInfoScreen } from "./EventInfoScreen";

// Hoisted above the imports by Vitest, so the screen reads the fake store given through the
// context below.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * Accepts undefined as well as a list, because a conference record may carry no committees.
 */
function renderInfo(committees: Committee[] | undefined) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ conference: { committees } })}>
      <EventInfoScreen />
    </FakeStoreContext.Provider>,
  );
}

describe("EventInfoScreen", () => {
  // The first column is there for the case's title, which is why the test function ignores it.
  it.each([
    ["no committees", []],
    ["a missing list", undefined],
  ])("%s shows the placeholder text", (_, committees) => {
    renderInfo(committees);
    expect(screen.getByRole("heading", { name: "Event Information" })).toBeInTheDocument();
    expect(screen.getByText("Committee information will be updated soon.")).toBeInTheDocument();
  });

  // The second committee's member list is undefined, forced past the type by a cast, as a stored
  // row may lack one.
  it("lists committees in order with their members, an empty entry as an empty row, a missing list as no members", () => {
    renderInfo([
      { id: 1, title: "Scientific Committee", members: ["Prof. Lina Haddad", "", "Dr. Omar Said"] },
      { id: 2, title: "Financial Committee", members: undefined as unknown as string[] },
    ]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Scientific Committee",
      "Financial Committee",
    ]);
    // A `section` counts as a region once it has an accessible name, so this lookup also proves
    // that the heading labels it.
    const scientific = screen.getByRole("region", { name: "Scientific Committee" });
    // Three entries give three rows; the empty string keeps its place in the middle instead of
    // being dropped.
    expect(
      within(scientific)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(["Prof. Lina Haddad", "", "Dr. Omar Said"]);
    // The region is found, so the committee keeps its heading although it has no rows.
    expect(
      within(screen.getByRole("region", { name: "Financial Committee" })).queryByRole("listitem"),
    ).not.toBeInTheDocument();
    expect(screen.queryByText("Committee information will be updated soon.")).not.toBeInTheDocument();
  });
});

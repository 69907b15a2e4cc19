/*
 * Renders the sponsors screen with a chosen list in the fake store and checks the headings, groups
 * and logos it draws. Heading levels serve as the map of the page: level 1 is the title, level 2 a
 * tier, level 3 a sponsor. Tiers are also looked up as named regions, which ties a sponsor to its
 * group.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { Sponsor } from "../store/model";
import { SponsorsScreen } from "./SponsorsScreen";

vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * The tier is a required plain string, so a test can also pass a value that belongs to no group.
 */
function sponsor(id: number, tier: string, fields: Partial<Sponsor> = {}): Sponsor {
  return {
    id,
    name: `Sponsor ${id}`,
    tier,
    image: "",
    website: null,
    description: null,
    status: "published",
    conference_id: 1,
    ...fields,
  };
}

function renderSponsors(sponsors: Sponsor[]) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ data: { sponsors } })}>
      <SponsorsScreen />
    </FakeStoreContext.Provider>,
  );
}

const EMPTY = "No sponsors announced yet.";

describe("SponsorsScreen", () => {
  it("with no sponsors shows only the empty text", () => {
    renderSponsors([]);
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    // The one heading is the page title, so no tier section was drawn.
    expect(screen.getAllByRole("heading")).toHaveLength(1);
  });

  it("with only unknown tiers shows the title alone, without the empty text", () => {
    renderSponsors([sponsor(1, "Gold"), sponsor(2, "diamond")]);
    // Neither "Gold" nor "diamond" yields a group. The empty text stays away too, because it
    // depends on the sponsor list, which has two entries here.
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(["Sponsors"]);
    expect(screen.queryByText(EMPTY)).not.toBeInTheDocument();
  });

  it("groups by tier under headings, shows logos or 'No Logo', and an unsafe logo counts as none", () => {
    renderSponsors([
      sponsor(1, "bronze", { name: "Acme", image: "https://cdn.example.org/acme.png", description: "Devices" }),
      sponsor(2, "platinum", { name: "Globex", image: "data:image/png;base64,AAAA" }),
      sponsor(3, "platinum", { name: "Initech", website: "javascript:alert(1)" }),
    ]);
    const tiers = screen.getAllByRole("heading", { level: 2 });
    // The bronze sponsor comes first in the input, yet platinum must be first on the page: the
    // grouping sets the order, not the list.
    expect(tiers.map((heading) => heading.textContent)).toEqual(["Platinum Sponsors", "Bronze Sponsors"]);
    const platinum = within(screen.getByRole("region", { name: "Platinum Sponsors" }));
    expect(platinum.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["Globex", "Initech"]);
    // Globex has a data: address and Initech an empty one; both count as having no logo.
    expect(platinum.getAllByText("No Logo")).toHaveLength(2);
    // Initech's website must not turn up as a link on its card.
    expect(platinum.queryByRole("link")).not.toBeInTheDocument();
    const bronze = within(screen.getByRole("region", { name: "Bronze Sponsors" }));
    expect(bronze.getByRole("img", { name: "Acme" })).toHaveAttribute("src", "https://cdn.example.org/acme.png");
    expect(bronze.getByText("Devices")).toBeInTheDocument();
  });
});

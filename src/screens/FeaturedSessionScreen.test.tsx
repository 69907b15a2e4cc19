/*
 * Exercises the featured lecture's page: its empty state, its text blocks, navigation home,
 * sharing, and the calendar download. The lecture's texts come from the conference record, while
 * the calendar file depends on a matching session in the agenda, so the helper takes both. Browser
 * features that jsdom lacks or that would leave the page are replaced inside the cases that need
 * them.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurrentPath } from "../testing/CurrentPath";
import { FakeStoreContext, makeFakeStore } from "../testing/fakeConferenceStore";
import type { AgendaItem, ConferenceRecord } from "../store/model";
import { FeaturedSessionScreen } from "./FeaturedSessionScreen";

// Hoisted above the imports by Vitest, so the screen's store hook resolves to the fake one.
vi.mock("../store/ConferenceProvider", () => import("../testing/conferenceProviderMock"));

/**
 * The history holds the speakers page before this one. A Back button that merely stepped back
 * would land on `/app/speakers`, which the path assertions tell apart from `/app`.
 */
function renderFeatured(conference: Partial<ConferenceRecord>, agenda: AgendaItem[] = []) {
  render(
    <FakeStoreContext.Provider value={makeFakeStore({ conference, data: { agenda } })}>
      <MemoryRouter initialEntries={["/app/speakers", "/app/featured"]} initialIndex={1}>
        <FeaturedSessionScreen />
        <CurrentPath />
      </MemoryRouter>
    </FakeStoreContext.Provider>,
  );
}

// Undoes the spies on the console, the clipboard and the anchor's click, which would otherwise
// carry over into later cases.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the router's current path from the status element rendered beside the screen.
 */
const path = () => screen.getByRole("status", { name: "path" }).textContent;
/**
 * The lecture's texts without a description or any calendar dates; cases add those where they
 * matter.
 */
const LECTURE = {
  featured_session_title: "The Heart in 2030",
  featured_session_speaker: "Prof. Lina Haddad",
  featured_session_time: "09:30, Day 1",
  featured_session_tagline: "Opening keynote",
};

describe("FeaturedSessionScreen", () => {
  it("without a title shows the empty state, even with a speaker; Go Home goes to /app", async () => {
    const user = userEvent.setup();
    // The title alone decides whether there is a lecture to show, so a speaker by itself must not
    // appear.
    renderFeatured({ featured_session_speaker: "Prof. Lina Haddad" });
    expect(screen.getByText("No featured session content available.")).toBeInTheDocument();
    expect(screen.queryByText("Prof. Lina Haddad")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Go Home" }));
    expect(path()).toBe("/app");
  });

  it("shows the lecture's blocks with one paragraph per line, and Back goes home rather than back", async () => {
    const user = userEvent.setup();
    renderFeatured({ ...LECTURE, featured_session_description: "First part.\n\nSecond part." });
    expect(screen.getByRole("heading", { name: "Lecture Details" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "The Heart in 2030" })).toBeInTheDocument();
    expect(screen.getByText("09:30, Day 1")).toBeInTheDocument();
    expect(screen.getByText("Opening keynote")).toBeInTheDocument();
    expect(screen.getByText("Delivered by")).toBeInTheDocument();
    expect(screen.getByText("Prof. Lina Haddad")).toBeInTheDocument();
    // The abstract's container has no role or name of its own, so it is reached as the element
    // right after its heading.
    const abstract = screen.getByRole("heading", { name: "Abstract & Details" }).nextElementSibling as HTMLElement;
    // The description is split at single line breaks: the two in a row leave an empty paragraph
    // between the parts, three in total.
    expect(
      within(abstract)
        .getAllByRole("paragraph")
        .map((p) => p.textContent),
    ).toEqual(["First part.", "", "Second part."]);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(path()).toBe("/app");
  });

  // Empty strings count as missing here, just like the description that is left out altogether.
  it("without a description, tagline or time shows the placeholder texts and no tagline chip", () => {
    renderFeatured({
      featured_session_title: "The Heart in 2030",
      featured_session_tagline: "",
      featured_session_time: "",
    });
    expect(screen.getByText("No detailed description provided yet.")).toBeInTheDocument();
    expect(screen.getByText("Please check back later or contact administrators.")).toBeInTheDocument();
    expect(screen.queryByText("Opening keynote")).not.toBeInTheDocument();
    // The calendar button stays even without a time; the reason for having no file is given on
    // pressing it.
    expect(screen.getByRole("button", { name: "Add to Calendar" })).toBeInTheDocument();
  });

  it("without a share sheet copies the title and address and says so; a refused clipboard shows the address", async () => {
    const user = userEvent.setup();
    renderFeatured(LECTURE);
    await user.click(screen.getByRole("button", { name: "Share Session" }));
    expect(await screen.findByText("Link copied")).toBeInTheDocument();
    // The copied text is the title, a line break and the address. The route follows `/#`, as the
    // app's address keeps it in the hash. Reading it back works because `userEvent.setup()` puts a
    // clipboard stub in place.
    expect(await navigator.clipboard.readText()).toBe(`The Heart in 2030\n${window.location.origin}/#/app/featured`);

    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stands for a browser that denies clipboard access. The address must then appear on screen,
    // so the user can still copy it by hand.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    await user.click(screen.getByRole("button", { name: "Share Session" }));
    expect(await screen.findByText(/Could not copy the link/)).toHaveTextContent(
      `${window.location.origin}/#/app/featured`,
    );
    // The earlier success notice must be gone, or the screen would report both outcomes at once.
    expect(screen.queryByText("Link copied")).not.toBeInTheDocument();
  });

  describe("Add to Calendar", () => {
    // The title differs from the featured one in the case of "heart" and in a trailing space, so
    // the download case passes only if the match ignores both.
    const lecture = {
      id: 5,
      title: "The heart in 2030 ",
      day: "Day 2",
      time: "09:30",
      endTime: "10:15",
      hall: "Main Hall",
      status: "published",
    } as AgendaItem;
    // Adds what turns a "Day 2" label into a date: the first day, the list of days and the time
    // zone.
    const dated = { ...LECTURE, start_date: "2027-03-26", time_zone: "Europe/Lisbon", days: ["Day 1", "Day 2"] };

    // The first two rows have dates but no published session of the title; the third has the
    // session but no dates. Each row thus lacks one thing and expects the message for it.
    it.each([
      ["no session of that title", dated, [{ ...lecture, title: "Other" }], /not in the programme yet/],
      ["only a draft of it", dated, [{ ...lecture, status: "draft" }], /not in the programme yet/],
      ["no calendar dates", LECTURE, [lecture], /no calendar dates yet/],
    ])("says why there is no file with %s", async (_name, conference, agenda, reason) => {
      const user = userEvent.setup();
      // Creating an object address is the step that hands a file to the browser, so a call to this
      // mock would mean a file was made.
      const createUrl = vi.fn();
      // jsdom has no object addresses; the download's file is caught here.
      Object.assign(URL, { createObjectURL: createUrl });
      renderFeatured(conference, agenda);
      await user.click(screen.getByRole("button", { name: "Add to Calendar" }));
      // The message is looked for first, which also waits for the press to be fully handled before
      // the mock is checked.
      expect(await screen.findByText(reason)).toBeInTheDocument();
      expect(createUrl).not.toHaveBeenCalled();
    });

    it("downloads the matching session's event", async () => {
      const user = userEvent.setup();
      let file: Blob | undefined;
      // jsdom has no object addresses; the download's file is caught here.
      Object.assign(URL, { createObjectURL: (blob: Blob) => ((file = blob), "blob:x"), revokeObjectURL: () => {} });
      // The download goes through a click on an anchor; replacing it keeps jsdom from trying to
      // navigate and lets the case count the clicks.
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
      renderFeatured(dated, [lecture]);
      await user.click(screen.getByRole("button", { name: "Add to Calendar" }));
      // One session, although the agenda title is not written exactly like the featured one.
      expect(await screen.findByText("1 session ready for your calendar.")).toBeInTheDocument();
      expect(click).toHaveBeenCalledOnce();
      const text = await file!.text();
      // "Day 2" is the second entry of `days`, so the date is 26 March plus one day, the 27th.
      // Lisbon is still on winter time that day, equal to UTC, so 09:30 local stays 09:30Z; summer
      // time starts on the 28th.
      expect(text).toContain("DTSTART:20270327T093000Z");
      // The 5 is the session's id, which ties the calendar entry to that agenda item.
      expect(text).toContain("UID:agenda-1-5@tavrin");
    });
  });
});

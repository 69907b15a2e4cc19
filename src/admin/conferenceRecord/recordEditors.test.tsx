/*
 * Runs the settings, venue, gallery and committees editors as whole screens against a fake store,
 * through the buttons and fields an organiser uses. Each test supplies the stored record through
 * the store's context, acts on the screen, and then reads what reached `updateSettings` or
 * `window.alert`. Together they cover which fields a screen may send, when saving is held back,
 * and how uploads and selections end up in the saved lists.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/deferred";
import { FakeStoreContext, makeFakeStore, type FakeStoreOptions } from "../../testing/fakeConferenceStore";
import type { ConferenceRecord } from "../../store/model";
import CommitteesManager from "../committees/CommitteesManager";
import GalleryManager from "../gallery/GalleryManager";
import ConferenceSettingsScreen from "../settings/ConferenceSettingsScreen";
import VenueManager from "../venue/VenueManager";

// Vitest hoists this call above the imports, so the screens get the mocked provider although their
// imports stand higher up.
vi.mock("../../store/ConferenceProvider", () => import("../../testing/conferenceProviderMock"));

/**
 * Holds fields for several editors at once, plus `poll_config` and `active_qa_session_id`, which
 * appear in none of the expected field lists below. An editor that sent back the whole record
 * would therefore be caught.
 */
const stored: Partial<ConferenceRecord> = {
  id: 7,
  name: "Cardio Summit",
  location: "Old Hall",
  days: ["Day 1", "Day 2"],
  halls: ["Main Hall"],
  venue_photos: ["https://img.test/v.png"],
  gallery_photos: ["https://img.test/g.png"],
  committees: [{ id: 1, title: "Scientific", members: ["Dr A"] }],
  poll_config: { active: true, version: 3, questions: [] },
  active_qa_session_id: "12",
};

/**
 * The options are spread over the default one level deep: a `conference` given by a test replaces
 * `stored` entirely, which is why those tests spread `stored` into their own.
 */
function renderScreen(Screen: ComponentType, options: FakeStoreOptions = {}) {
  const store = makeFakeStore({ conference: stored, ...options });
  const view = render(
    <FakeStoreContext.Provider value={store}>
      <Screen />
    </FakeStoreContext.Provider>,
  );
  return { store, view };
}

/**
 * The type matters more than the content, since user-event leaves out files that the input's
 * `accept` list does not cover.
 */
const png = (name: string) => new File(["x"], name, { type: "image/png" });

beforeEach(() => {
  // The screens report through `alert`, so the spy both silences it and records the messages.
  vi.spyOn(window, "alert").mockImplementation(() => undefined);
  // Answers yes to each confirmation, so a delete goes ahead without a dialog.
  vi.spyOn(window, "confirm").mockReturnValue(true);
});

describe("the conference record's editors", () => {
  it.each<[string, ComponentType, string[], string]>([
    [
      "settings",
      ConferenceSettingsScreen,
      [
        "id",
        "name",
        "date",
        "location",
        "description",
        "days",
        "halls",
        "start_date",
        "time_zone",
        "contactEmail",
        "contactPhone",
        "bannerUrl",
        "featured_session_title",
        "featured_session_speaker",
        "featured_session_time",
        "featured_session_tagline",
        "featured_session_description",
        "mapUrl",
      ],
      "Settings saved successfully!",
    ],
    [
      "venue",
      VenueManager,
      ["id", "location", "mapUrl", "venue_description", "venue_photos", "venue_links", "venue_video_url"],
      "Venue details updated successfully!",
    ],
    [
      "gallery",
      GalleryManager,
      ["id", "gallery_description", "gallery_photos", "gallery_videos", "gallery_links"],
      "Gallery details updated successfully!",
    ],
    ["committees", CommitteesManager, ["id", "committees"], "Committees updated successfully!"],
  ])("%s saves its own fields of the stored record and nothing else", async (_name, Screen, fields, alert) => {
    // Resolving to true plays a successful save, which the success message awaited below depends
    // on.
    const updateSettings = vi.fn(() => Promise.resolve(true));
    renderScreen(Screen, { updateSettings });
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alert));
    // The first argument of the first call is the record sent. The mock is declared without
    // parameters, so its calls are typed as empty and need the cast.
    const [record] = updateSettings.mock.calls[0] as unknown as [Record<string, unknown>];
    // Sorted on both sides because only the set of keys counts. Keys holding undefined are listed
    // too, so a surplus field fails the test even when it has no value. Each screen also sends
    // `version`, which is added here and not in the rows.
    expect(Object.keys(record).sort()).toEqual([...fields, "version"].sort());
    expect(record.id).toBe(7);
  });

  it("committees: nothing can be added or saved until the stored record is in, then its committees show", async () => {
    // A null id together with `loading` plays the time before the stored record has arrived.
    const waiting = makeFakeStore({ loading: true, conference: { ...stored, id: null, committees: [] } });
    const { rerender } = render(
      <FakeStoreContext.Provider value={waiting}>
        <CommitteesManager />
      </FakeStoreContext.Provider>,
    );
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Add Committee" })).toBeDisabled();
    const updateSettings = vi.fn(() => Promise.resolve(true));
    // Rerendering keeps the same screen mounted, so the form has to fill itself when the store
    // changes, not just when it first appears.
    rerender(
      <FakeStoreContext.Provider value={makeFakeStore({ conference: stored, updateSettings })}>
        <CommitteesManager />
      </FakeStoreContext.Provider>,
    );
    // Waits for the title to show, since the form may fill only after the rerender has returned.
    expect(await screen.findByDisplayValue("Scientific")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    const part = { id: 7, version: stored.version, committees: stored.committees };
    // The save names the record the form was filled from.
    expect(updateSettings).toHaveBeenCalledWith(part, expect.objectContaining({ base: part }));
  });

  it("gallery: files chosen together all arrive, in the order their uploads finish; a refused one adds nothing", async () => {
    // One upload for each file, settled by hand so that the test decides the order in which they
    // finish.
    const uploads = [deferred<string | null>(), deferred<string | null>(), deferred<string | null>()];
    let next = 0;
    // Hands out the promises in the order of the calls: a.png gets the first, b.png the second and
    // c.png the third. A further call would get a promise that never settles.
    renderScreen(GalleryManager, { uploadImage: () => (uploads[next++] ?? deferred<string | null>()).promise });
    await userEvent.upload(screen.getByLabelText("Upload Activity Photo"), [png("a.png"), png("b.png"), png("c.png")]);
    // The last file finishes first, the second is refused with null, and the first finishes last.
    // The stored photo must therefore be followed by c and then a, with nothing for b.
    uploads[2]?.resolve("https://img.test/c.png");
    uploads[1]?.resolve(null);
    uploads[0]?.resolve("https://img.test/a.png");
    // The notice goes away once no upload is running, so the grid is read only after all three
    // have settled.
    await waitFor(() => expect(screen.queryByText("Uploading...")).toBeNull());
    // Limits the search to the card, which is a region named by its title, so images elsewhere on
    // the screen do not count.
    const grid = within(screen.getByRole("region", { name: "Photos Gallery" }));
    expect(grid.getAllByRole("img").map((image) => image.getAttribute("src"))).toEqual([
      "https://img.test/g.png",
      "https://img.test/c.png",
      "https://img.test/a.png",
    ]);
  });

  it("gallery: equal addresses are selected together, and a confirmed delete takes both", async () => {
    const photo = "https://img.test/same.png";
    const updateSettings = vi.fn(() => Promise.resolve(true));
    renderScreen(GalleryManager, {
      conference: { ...stored, gallery_photos: [photo, "https://img.test/other.png", photo] },
      updateSettings,
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Select Items" }));
    // Select mode starts with nothing chosen, and with nothing chosen there is nothing to
    // download.
    expect(screen.getByRole("button", { name: "Download (0)" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Gallery 0" }));
    // Only tile 0 was clicked; tile 2 is pressed as well because it shows the same address.
    expect(screen.getByRole("button", { name: "Gallery 2" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // The number counts selected addresses, so the address shared by two tiles counts once.
    expect(window.confirm).toHaveBeenCalledWith("Are you sure you want to delete 1 photos?");
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    // Both entries with the shared address are gone, and the photo that stood between them is the
    // only one left.
    expect(updateSettings).toHaveBeenCalledWith(
      expect.objectContaining({ gallery_photos: ["https://img.test/other.png"] }),
      expect.anything(),
    );
  });

  it("settings: Enter in the days field saves the days as the field shows them", async () => {
    const updateSettings = vi.fn(() => Promise.resolve(true));
    renderScreen(ConferenceSettingsScreen, { updateSettings });
    const days = screen.getByLabelText("Conference Days");
    await userEvent.clear(days);
    // The commas give three pieces, of which the middle one is blank and dropped, leaving two
    // days. `{Enter}` presses the key in the field, so no button is clicked for this save.
    await userEvent.type(days, "Day 1, , Day 4{Enter}");
    await waitFor(() =>
      expect(updateSettings).toHaveBeenCalledWith(
        expect.objectContaining({ days: ["Day 1", "Day 4"] }),
        expect.anything(),
      ),
    );
  });

  it("settings: an unknown time zone stops the save and says so; a known one is saved with the first day", async () => {
    const updateSettings = vi.fn(() => Promise.resolve(true));
    renderScreen(ConferenceSettingsScreen, { updateSettings });
    const zone = screen.getByLabelText("Time Zone");
    await userEvent.type(zone, "Mars/Olympus");
    expect(zone).toHaveAttribute("aria-invalid", "true");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(window.alert).toHaveBeenCalledWith(expect.stringContaining('"Mars/Olympus" is not a time zone'));
    // Checked before the zone is corrected, because the second save does reach the store.
    expect(updateSettings).not.toHaveBeenCalled();
    // Typing adds to what the field holds, so the unknown zone has to be cleared first.
    await userEvent.clear(zone);
    await userEvent.type(zone, "Europe/Lisbon");
    // Sets the date in one step instead of key by key; a date input takes its value as year, month
    // and day.
    fireEvent.change(screen.getByLabelText("First Day"), { target: { value: "2027-03-26" } });
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() =>
      expect(updateSettings).toHaveBeenCalledWith(
        expect.objectContaining({ time_zone: "Europe/Lisbon", start_date: "2027-03-26" }),
        expect.anything(),
      ),
    );
  });

  it("venue: a link address that is not http(s) stops the save and says which", async () => {
    const updateSettings = vi.fn(() => Promise.resolve(true));
    renderScreen(VenueManager, {
      updateSettings,
      conference: { ...stored, venue_links: [{ label: "Site", url: "javascript:alert(1)" }] },
    });
    // Nothing has been typed yet: an address that came with the stored record is marked just like
    // a typed one.
    expect(screen.getByLabelText("Address of link 1")).toHaveAttribute("aria-invalid", "true");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    // The message counts from 1, so the entry at index 0 of `venue_links` is reported as link 1.
    expect(window.alert).toHaveBeenCalledWith(
      "Not saved: External link 1 must be an address starting with http:// or https://.",
    );
    expect(updateSettings).not.toHaveBeenCalled();
  });
});

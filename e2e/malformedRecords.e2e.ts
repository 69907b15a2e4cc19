// A conference record with malformed values, as a script or a hand edit may leave it: the phone
// starts, every screen opens and shows the rest, and the dashboard names what to mend.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { registeredPage, seedConference } from "./pageHelpers";

/**
 * Each entry serves twice in visitEveryScreen: as the hash to go to and as the data-path value the
 * opened screen must carry. A path added here is visited for all the records below without further
 * changes.
 */
const SCREENS = [
  "/app",
  "/app/agenda",
  "/app/speakers",
  "/app/sponsors",
  "/app/notifications",
  "/app/featured",
  "/app/venue",
  "/app/gallery",
  "/app/event-info",
  "/app/e-posters",
];

/**
 * The well-formed question stored beside the malformed rating question. Its text is what the third
 * record expects in the survey sheet, so one bad question must not take the good one down with it.
 */
const openQuestion = { id: "q2", text: "What should we change?", type: "text", options: [] };

/** Each record mixes malformed values with good ones the screens must still show. */
interface MalformedRecord {
  name: string;
  /**
   * Typed as unknown because the values deliberately break the expected shapes; the whole object
   * goes to the update as it stands.
   */
  columns: Record<string, unknown>;
  /** Text each screen still shows. */
  shown: Record<string, string>;
  /** Text of the survey sheet that opens at start, if one does. */
  survey?: string;
}

/**
 * The records pile up: each test updates the same conference row and nothing resets it, so the
 * third runs with the malformed columns of the first two still stored. No two records may share a
 * column, or the later one would overwrite a value that the dashboard test expects to find.
 */
const RECORDS: MalformedRecord[] = [
  {
    name: "null entries in the link, video and committee lists",
    columns: {
      venue_links: [null, { label: "Hotels nearby", url: "https://example.org/hotels" }],
      gallery_videos: [null, { label: "Opening film", url: "https://youtu.be/ScMzIvxBSi4" }],
      committees: [null, { id: 1, title: "Scientific Committee", members: [null, "Ann Berg"] }],
    },
    shown: { "/app/venue": "Hotels nearby", "/app/gallery": "Opening film", "/app/event-info": "Ann Berg" },
  },
  {
    name: "a number among the venue photos and texts where lists belong",
    columns: {
      venue_photos: [5, "https://example.org/hall.png"],
      gallery_photos: "https://example.org/one.png",
      days: "Day 1",
      halls: { name: "Hall A" },
    },
    shown: { "/app/venue": "Lakeside Centre", "/app/agenda": "Opening Lecture" },
  },
  {
    name: "a survey with a rating question without options",
    columns: {
      poll_config: {
        active: true,
        version: 2,
        questions: [{ id: "q1", text: "Rate the congress", type: "rating" }, openQuestion],
      },
      gallery_links: "https://example.org/album",
    },
    shown: { "/app": "Lakeside Congress" },
    survey: "What should we change?",
  },
];

let app: App;
let conferenceId: number;

// The description and the lecture are the good values the second record looks for, while its own
// columns break the photos, the days and the halls.
before(async () => {
  app = await startApp();
  conferenceId = await seedConference(app, {
    name: "Lakeside Congress",
    venue_description: "The Lakeside Centre sits on the waterfront.",
    days: ["Day 1"],
  });
  const db = app.serviceClient();
  const { error } = await db.from("agenda").insert({
    title: "Opening Lecture",
    day: "Day 1",
    time: "09:00",
    type: "session",
    status: "published",
    conference_id: conferenceId,
  });
  assert.equal(error, null);
});

after(async () => {
  // If startApp failed, app was never assigned, and the optional call keeps that first error from
  // being hidden by a second one.
  await app?.close();
});

/** Opens each attendee screen in turn and fails on a crash or an uncaught error. */
async function visitEveryScreen(page: Page, errors: string[], shown: Record<string, string>) {
  for (const path of SCREENS) {
    // Changing the hash moves between screens without loading the page again, so one running app
    // has to survive the whole tour.
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, path);
    const screen = page.locator(`[data-path="${path}"]`);
    // A missing screen gives undefined and a blank one gives an empty string. Both are falsy, so
    // the wait goes on until there is real text or it times out.
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLElement>(selector)?.innerText.trim(),
      `[data-path="${path}"]`,
    );
    const expected = shown[path];
    // Screens without an entry in shown pass with any text at all, as long as no error heading
    // appears.
    if (expected) await screen.getByText(expected).first().waitFor();
    assert.equal(await page.getByRole("heading", { name: "Something went wrong" }).count(), 0, path);
  }
  // Compared with an empty list rather than by length, so that a failure prints the messages
  // themselves.
  assert.deepEqual(errors, []);
}

describe("a malformed conference record", () => {
  for (const record of RECORDS) {
    it(`with ${record.name}: the phone opens every screen`, async () => {
      const { error } = await app
        .serviceClient()
        .from("conference_settings")
        .update(record.columns)
        .eq("id", conferenceId);
      assert.equal(error, null);
      const errors: string[] = [];
      // The listener goes in through prepare because one added after registeredPage returns would
      // miss errors thrown before that.
      const page = await registeredPage(app, {
        prepare: async (opened) => {
          opened.on("pageerror", (failure) => errors.push(failure.message));
        },
      });
      // The sheet is a dialog, so it is checked and closed before the tour of the screens begins.
      if (record.survey) {
        await page.getByRole("dialog").getByText(record.survey).waitFor();
        await page.keyboard.press("Escape");
      }
      await visitEveryScreen(page, errors, record.shown);
      await page.context().close();
    });
  }

  // Depends on the three tests above having run in order: they store the nine bad columns (three,
  // four and two) that the notice must list.
  it("is named on the dashboard, with the section that mends it", async () => {
    const page = await app.newPage();
    await app.signIn(page);
    const notice = page.getByRole("alert").filter({ hasText: "Some saved values could not be read" });
    await notice.waitFor();
    // Each record above changed its own columns, so all of them are still stored.
    const lines = await notice.getByRole("listitem").allInnerTexts();
    // The lines are sorted first so that the order on the dashboard does not matter; the expected
    // list must therefore stay in sorted order too.
    assert.deepEqual(lines.sort(), [
      "Committees: committees",
      "Gallery: gallery_links",
      "Gallery: gallery_photos",
      "Gallery: gallery_videos",
      "Polls & Feedback: poll_config",
      "Settings: days",
      "Settings: halls",
      "Venue: venue_links",
      "Venue: venue_photos",
    ]);
    // Two of the lines belong to Venue, and Playwright refuses to click a locator that matches
    // several elements, so the first is taken.
    await notice.getByRole("link", { name: "Venue" }).first().click();
    await page.waitForFunction(() => window.location.hash === "#/admin/venue");
    await page.context().close();
  });
});

// Speakers, sponsors, notifications and the featured lecture in Chromium at phone size against
// the real back end: the profile popup by keyboard, tiers, dates in another time zone, sharing
// without a share sheet, and axe on each screen and the open popup.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { appKeptOffline, assertNoSeriousFindings, entrancesFinished, registeredPage } from "./pageHelpers";

/**
 * The keys are column names, as the object is spread into the settings row. The blank line in the
 * description is deliberate: the lecture test expects it back as an empty paragraph.
 */
const LECTURE = {
  featured_session_title: "The Heart in 2030",
  featured_session_speaker: "Prof. Lina Haddad",
  featured_session_time: "09:30, Day 1",
  featured_session_tagline: "Opening keynote",
  featured_session_description: "Where cardiology is heading.\n\nA look at devices, data and care.",
};
// Late evening in UTC: already the next day in Tokyo, still the same day in Los Angeles.
const NOTICE_AT = "2026-05-04T22:30:00Z";

let app: App;

before(async () => {
  app = await startApp();
  const db = app.serviceClient();
  const { data, error } = await db
    .from("conference_settings")
    .insert({ name: "Cardio Summit 2026", ...LECTURE })
    .select("id")
    .single();
  assert.equal(error, null);
  const conference_id = data.id;
  // The app's own icon serves as the picture, so images load without any other site.
  const photo = `${app.url}/icon.png`;
  // The odd rows each have a test below: a draft speaker, `javascript:` addresses as photo and
  // website, an empty logo, and a tier written "Gold" with a capital. The sponsors go in with
  // bronze first, so tier order can't come from insertion order.
  const seeds = [
    db.from("speakers").insert([
      {
        name: "Dr. Omar Said",
        role: "Cardiologist",
        bio: "Heart failure research.",
        image: photo,
        extended_bio: "Trained in Cairo.\nLeads a clinic.",
        status: "published",
        display_order: 1,
        conference_id,
      },
      {
        name: "Dr. Mia Chen",
        role: "Surgeon",
        bio: null,
        image: "javascript:alert(1)",
        status: "published",
        display_order: 2,
        conference_id,
      },
      { name: "Dr. Draft Only", role: "Hidden", status: "draft", display_order: 3, conference_id },
    ]),
    db.from("sponsors").insert([
      {
        name: "Bronze Co",
        tier: "bronze",
        image: photo,
        website: "javascript:alert(1)",
        description: "Medical supplies",
        conference_id,
      },
      { name: "Platinum Labs", tier: "platinum", image: "", description: "Diagnostics", conference_id },
      { name: "Capital Gold", tier: "Gold", image: photo, conference_id },
      { name: "Gold Pharma", tier: "gold", image: photo, conference_id },
    ]),
    db
      .from("notifications")
      .insert({ title: "Gala dinner", message: "Buses leave at 19:00.", created_at: NOTICE_AT, conference_id }),
  ];
  for (const { error: seedError } of await Promise.all(seeds)) assert.equal(seedError, null);
});

after(async () => {
  await app?.close();
});

/**
 * Searching inside the navigation landmark keeps a link of the same name elsewhere on the screen
 * from matching.
 */
const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/** Fails on serious or critical axe findings in what the page shows, once entrances have ended. */
async function assertAccessible(page: Page, what: string): Promise<void> {
  // Text still fading in has a lower contrast than it will have.
  await entrancesFinished(page, { inlineOpacity: true });
  // The check waits for animations again by itself, but without looking at inline opacity, so the
  // stricter wait has to come before it.
  await assertNoSeriousFindings(page, what);
}

/**
 * The comparison runs in the page, where `document.activeElement` is. It reads the focus once and
 * doesn't wait for it to move.
 */
const isFocused = (page: Page, name: string) =>
  page.getByRole("button", { name }).evaluate((element) => element === document.activeElement);

describe("people screens", () => {
  it("speakers: published only; a profile opens, Escape closes it and focus returns to its card", async () => {
    const page = await registeredPage(app);
    await nav(page).getByRole("link", { name: "Speakers" }).click();
    await page.getByRole("heading", { name: "Speakers" }).waitFor();
    const cards = page.getByRole("list").getByRole("button");
    // `allInnerTexts` takes what is there at that moment, so the last published card is awaited
    // before the names are read.
    await page.getByRole("button", { name: "Dr. Mia Chen" }).waitFor();
    // The name is the first line of a card's text, with the role and the rest after it.
    const names = (await cards.allInnerTexts()).map((text) => text.split("\n")[0]);
    assert.deepEqual(names, ["Dr. Omar Said", "Dr. Mia Chen"]);
    // Two cards but one picture: the second speaker's `javascript:` address must not become an
    // image.
    assert.equal(await page.getByRole("list").locator("img").count(), 1, "an unsafe photo is not loaded");
    await assertAccessible(page, "the speakers screen");
    await screenshot(page, "people-speakers");

    await page.getByRole("button", { name: "Dr. Omar Said" }).click();
    const dialog = page.getByRole("dialog", { name: "Dr. Omar Said" });
    await dialog.getByText("Trained in Cairo.").waitFor();
    await dialog.getByText("“Heart failure research.”").waitFor();
    // The fallback sentence belongs to speakers without an extended bio. The second speaker below
    // has none and must show it.
    assert.equal(await dialog.getByText("No additional information available for this speaker.").count(), 0);
    await assertAccessible(page, "the speaker profile");
    await screenshot(page, "people-speaker-profile");

    await page.keyboard.press("Escape");
    // Focus is read once just below, so the dialog has to have left the document first.
    await dialog.waitFor({ state: "detached" });
    assert.equal(await isFocused(page, "Dr. Omar Said"), true);

    await page.getByRole("button", { name: "Dr. Mia Chen" }).click();
    const second = page.getByRole("dialog", { name: "Dr. Mia Chen" });
    await second.getByText("No additional information available for this speaker.").waitFor();
    // This speaker's bio is null, so the summary must be left out with its heading rather than
    // shown empty.
    assert.equal(await second.getByText("Summary").count(), 0);
    await second.getByRole("button", { name: "Close Profile" }).click();
    await second.waitFor({ state: "detached" });
  });

  it("sponsors: one group per known tier in tier order; unknown tiers and unsafe websites give nothing", async () => {
    const page = await registeredPage(app);
    await nav(page).getByRole("link", { name: "Sponsors" }).click();
    await page.getByRole("heading", { name: "Platinum Sponsors" }).waitFor();
    // Other screens can be in the document at the same time, so headings and links are looked for
    // only in this screen's own container.
    const screenRoot = page.locator('[data-path="/app/sponsors"]');
    assert.deepEqual(await screenRoot.getByRole("heading", { level: 2 }).allTextContents(), [
      "Platinum Sponsors",
      "Gold Sponsors",
      "Bronze Sponsors",
    ]);
    // "Capital Gold" is absent because its tier differs from "gold" in case, and that makes it an
    // unknown tier.
    assert.deepEqual(await screenRoot.getByRole("heading", { level: 3 }).allTextContents(), [
      "Platinum Labs",
      "Gold Pharma",
      "Bronze Co",
    ]);
    await screenRoot.getByRole("region", { name: "Platinum Sponsors" }).getByText("No Logo").waitFor();
    // The only website seeded is the `javascript:` one, so no sponsor may offer a link.
    assert.equal(await screenRoot.getByRole("link").count(), 0);
    await assertAccessible(page, "the sponsors screen");
    await screenshot(page, "people-sponsors");
  });

  it("notifications: the date and time chip follows the device's time zone", async () => {
    // 22:30 UTC is 7:30 the next morning in Tokyo, nine hours ahead, and 15:30 the same day in Los
    // Angeles, seven hours behind in May. Both the date and the hour must follow the device.
    for (const [timezoneId, expected] of [
      ["Asia/Tokyo", "5/5/2026 · 7.30 AM"],
      ["America/Los_Angeles", "5/4/2026 · 3.30 PM"],
    ] as const) {
      // The time zone belongs to the browser context, so each round opens a new page and closes
      // its context at the end.
      const page = await registeredPage(app, { timezoneId, locale: "en-US" });
      await nav(page)
        .getByRole("link", { name: /Alerts/ })
        .click();
      const card = page.getByRole("listitem").filter({ hasText: "Gala dinner" });
      await card.waitFor();
      assert.equal(await card.locator("time").textContent(), expected, timezoneId);
      if (timezoneId === "Asia/Tokyo") {
        await assertAccessible(page, "the notifications screen");
        await screenshot(page, "people-notifications");
      }
      await page.context().close();
    }
  });

  it("featured lecture: its blocks from home, and Share Session copies the title and address", async () => {
    const page = await registeredPage(app);
    // Chromium on Linux has no share sheet; make sure the fallback is what runs.
    await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    // Reading the clipboard back needs a permission, which is granted to the app's own origin
    // only.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    // The lecture is reached by a click within the same document. Loading the page anew would
    // bring `share` back in a browser that has it.
    await page.getByRole("region", { name: "Featured Session" }).getByRole("button", { name: "View Details" }).click();
    await page.getByRole("heading", { name: "Lecture Details" }).waitFor();
    const root = page.locator('[data-path="/app/featured"]');
    await root.getByRole("heading", { name: LECTURE.featured_session_title }).waitFor();
    for (const text of ["Featured Session", "09:30, Day 1", "Opening keynote", "Delivered by", "Prof. Lina Haddad"]) {
      await root.getByText(text, { exact: true }).waitFor();
    }
    // The description is the first div after the heading, at the same level.
    const abstract = root
      .getByRole("heading", { name: "Abstract & Details" })
      .locator("xpath=following-sibling::div[1]");
    // Each line break starts a paragraph, so the two breaks in a row give an empty one in the
    // middle.
    assert.deepEqual(await abstract.getByRole("paragraph").allTextContents(), [
      "Where cardiology is heading.",
      "",
      "A look at devices, data and care.",
    ]);
    await assertAccessible(page, "the featured lecture");

    await root.getByRole("button", { name: "Share Session" }).click();
    // Copying is asynchronous, so the confirmation is awaited before the clipboard is read.
    await root.getByRole("status").getByText("Link copied").waitFor();
    await screenshot(page, "people-featured");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${LECTURE.featured_session_title}\n${app.url}/#/app/featured`);
    // The confirmation must also go away by itself, without another click.
    await root.getByText("Link copied").waitFor({ state: "detached" });

    await root.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  });

  it("offline after one visit, every one of these screens still shows its content", async () => {
    const page = await registeredPage(app);
    await appKeptOffline(page);
    // The data is kept apart from the scripts, in local storage. A sponsor's name in it shows that
    // the seeded rows were saved, which has to happen before the network is cut.
    await page.waitForFunction(() => localStorage.getItem("tavrin_conference_cache")?.includes("Gold Pharma"));
    await page.context().setOffline(true);
    // With the network off, this page load can only be answered by the service worker, which is
    // why its cache was awaited above.
    await page.reload();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();

    await nav(page).getByRole("link", { name: "Speakers" }).click();
    await page.getByRole("button", { name: "Dr. Omar Said" }).click();
    await page.getByRole("dialog", { name: "Dr. Omar Said" }).getByText("Trained in Cairo.").waitFor();
    await page.keyboard.press("Escape");
    await nav(page).getByRole("link", { name: "Sponsors" }).click();
    await page.getByRole("heading", { name: "Gold Sponsors" }).waitFor();
    await nav(page)
      .getByRole("link", { name: /Alerts/ })
      .click();
    await page.getByRole("heading", { name: "Gala dinner" }).waitFor();
    // Only the hash changes here, so the browser loads no new document and needs no network for
    // it.
    await page.goto(`${app.url}/#/app/featured`);
    await page.getByRole("heading", { name: LECTURE.featured_session_title }).waitFor();
  });
});

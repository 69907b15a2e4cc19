// The venue and gallery screens in Chromium at phone size against the real back end, with the
// map and video services' hosts pointed at local stubs: the touch viewer (double tap, pinch), the
// step-zoom viewer, one gallery video at a time, and stored addresses that must stay inert.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, CDPSession, Page, Route } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { assertNoSeriousFindings, PHONE } from "./pageHelpers";

/**
 * These hosts do not exist on any network. They share the .stub ending because attendeePage picks
 * out the requests to answer locally by that ending.
 */
const STUBS = {
  VITE_MAP_HOST: "http://map.stub",
  VITE_VIDEO_HOST: "http://video.stub",
  VITE_VIDEO_NOCOOKIE_HOST: "http://nocookie.stub",
  VITE_VIDEO_IMAGE_HOST: "http://img.stub",
};
const TOUR = "dQw4w9WgXcQ";
const CLIP_A = "aaaaaaaaaaa";
const CLIP_B = "bbbbbbbbbbb";
/**
 * The .svg ending matters: it is what makes the stub answer with a picture instead of a web page.
 */
const photo = (name: string) => `http://img.stub/${name}.svg`;

/**
 * The video addresses come in both the short and the watch form, some with a start time. The
 * embeds expected below keep just the id: the tour's ?t=12 is dropped and its frame opens /embed/
 * followed by the id. Each javascript: value calls alert, so if one ever ran, it would show up in
 * the dialogs list of attendeePage.
 */
const CONFERENCE = {
  name: "Cardio Summit 2026",
  location: "Grand Nile Hall, Cairo",
  venue_description: "On the river, ten minutes from the airport.",
  venue_photos: [photo("hall"), photo("foyer"), photo("terrace")],
  venue_video_url: `https://youtu.be/${TOUR}?t=12`,
  map_url: "http://map.stub/embed?pb=grand-nile",
  venue_links: [
    { label: "Hotel booking", url: "http://map.stub/hotel" },
    { label: "Shuttle timetable", url: "javascript:alert('venue')" },
  ],
  gallery_description: "Three days in pictures.",
  gallery_photos: [photo("g1"), photo("g2"), photo("g3")],
  gallery_videos: [
    { label: "Opening keynote", url: `https://www.youtube.com/watch?v=${CLIP_A}&t=30s` },
    { label: "Closing panel", url: `https://youtu.be/${CLIP_B}` },
  ],
  gallery_links: [{ label: "Day one album", url: "javascript:alert('album')" }],
};

let app: App;
let conferenceId: number;
/**
 * Collected here so that contexts are closed at the end even when a test fails halfway.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  app = await startApp({ env: STUBS });
  const { data, error } = await app
    .serviceClient()
    .from("conference_settings")
    .insert(CONFERENCE)
    .select("id")
    .single();
  assert.equal(error, null);
  conferenceId = data.id;
});

after(async () => {
  // A context that fails to close is ignored, since otherwise the app itself would be left
  // running.
  for (const context of contexts) await context.close().catch(() => undefined);
  await app?.close();
});

function stub(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.pathname.endsWith(".svg") || url.pathname.endsWith(".jpg")) {
    return route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#4f46e5"/></svg>',
    });
  }
  return route.fulfill({
    contentType: "text/html",
    body: `<!doctype html><html lang="en"><head><title>Stub ${url.host}</title></head><body><main><p>${url.host}${url.pathname}</p></main></body></html>`,
  });
}

/** A registered attendee's page with touch input; only the app and the stubs are reachable. */
async function attendeePage(path: string): Promise<{ page: Page; dialogs: string[]; popups: string[] }> {
  // Service workers answer before `page.route` can, so they are kept out here.
  const context = await app.browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: "block" });
  // Registered before the remaining setup, so a failure further down still leaves the context to
  // be closed.
  contexts.push(context);
  const appHost = new URL(app.url).host;
  // The two routes split the hosts without overlap: this one cuts off whatever is neither the app
  // nor a stub, and the next answers the stubs. The host includes the port, so another server on
  // the same machine is cut off as well.
  await context.route(
    (url) => url.host !== appHost && !url.host.endsWith(".stub"),
    (route) => route.abort(),
  );
  await context.route((url) => url.host.endsWith(".stub"), stub);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.log(`[page error] ${error.message}`));
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves the dialog open until it is answered, and an open
  // dialog blocks the page. It is noted first and then dismissed, so the test can go on and check
  // the list at its end.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  page.on("popup", (opened) => popups.push(opened.url()));
  // Init scripts run in the stub frames too, whose storage is not the app's.
  await page.addInitScript((origin) => {
    if (location.origin === origin) localStorage.setItem("tavrin_registered", "true");
  }, new URL(app.url).origin);
  // Comes last because the routes, listeners and init script must be in place before the first
  // load; an init script has no effect on a page that is already open.
  await page.goto(`${app.url}/#${path}`);
  return { page, dialogs, popups };
}

/**
 * Sends raw touch events through the browser's protocol, since Playwright's tap has no second
 * finger. The points are the fingers on the glass at that moment, so touchEnd takes an empty list
 * once they are all lifted.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
}

const shownScreen = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

describe("venue and gallery", () => {
  it("venue: tour, map and links from the stubs; the touch viewer double-taps, pinches and closes", async () => {
    const { page, dialogs, popups } = await attendeePage("/app/venue");
    const venue = shownScreen(page, "/app/venue");
    await venue.getByRole("heading", { name: CONFERENCE.location }).waitFor();
    await venue.getByRole("button", { name: "Play video: Venue Virtual Tour" }).tap();
    const tour = venue.getByTitle("Venue Virtual Tour");
    assert.equal(
      await tour.getAttribute("src"),
      `http://nocookie.stub/embed/${TOUR}?rel=0&modestbranding=1&autoplay=1`,
    );
    // The src checked above shows just what was asked for; the text inside the frame shows that
    // the page at that address was really loaded.
    await page.frameLocator('iframe[title="Venue Virtual Tour"]').getByText(`/embed/${TOUR}`).waitFor();
    await venue.getByRole("button", { name: "Open map" }).tap();
    assert.equal(await venue.getByTitle("Venue location map").getAttribute("src"), CONFERENCE.map_url);
    assert.equal(await venue.getByRole("link", { name: "Hotel booking" }).getAttribute("rel"), "noopener noreferrer");

    // The stored javascript: link is plain text: tapping it opens nothing and runs nothing.
    const trap = venue.getByText("Shuttle timetable");
    // No enclosing anchor means the label was drawn without a link, whatever it looks like.
    assert.equal(await trap.evaluate((element) => element.closest("a")), null);
    await trap.tap();

    await venue.getByRole("img", { name: "Venue 2" }).waitFor();
    // Waiting for "Venue 2" first matters, because every() is true for an empty list and would
    // pass before any photo was on the page.
    await page.waitForFunction(() =>
      [...document.images].filter((img) => img.alt.startsWith("Venue ")).every((img) => img.complete),
    );
    await assertNoSeriousFindings(page, "venue screen");
    await screenshot(page, "venue-screen");

    // These buttons count from zero: "Venue 1" is the second photo, hence "2 / 3" in the viewer.
    await venue.getByRole("button", { name: "Venue 1" }).tap();
    const viewer = page.getByRole("dialog", { name: "Venue photos" });
    await viewer.getByText("2 / 3").waitFor();
    // The page behind must not scroll while the viewer is open; the same property is checked again
    // after closing, when it has to be empty.
    assert.equal(await page.evaluate(() => document.body.style.overflow), "hidden");
    const next = viewer.getByRole("button", { name: "Next photo" });
    await next.waitFor();

    const cdp = await page.context().newCDPSession(page);
    // Also the midpoint of the pinch further down, where the fingers start at 145 and 245.
    const centre: [number, number] = [195, 422];
    for (let tap = 0; tap < 2; tap++) {
      await touch(cdp, "touchStart", [centre]);
      await touch(cdp, "touchEnd", []);
    }
    // Read after the last finger is lifted and on the page's own clock, so the 300 ms waited for
    // later are counted from no earlier than the end of the tap.
    const zoomedAt = await page.evaluate(() => performance.now());
    // The arrow leaves the document while the photo is zoomed, which makes its absence and return
    // a sign of the zoom state throughout this test.
    await next.waitFor({ state: "detached" });
    const photoImg = viewer.getByRole("img", { name: "Venue item" });
    // Polled because the style may change a moment after the touch; a missing picture counts as an
    // empty style and keeps the wait going.
    await page.waitForFunction(() =>
      /scale\(2\.5\)/.test(document.querySelector<HTMLElement>('img[alt="Venue item"]')?.style.transform ?? ""),
    );
    await assertNoSeriousFindings(page, "venue viewer");
    await screenshot(page, "venue-viewer-zoomed");

    // A second double tap (after the first pair) restores the fitted photo and the arrows.
    // The next pair must start past the double-tap window, or its first tap pairs with the last one.
    await page.waitForFunction((since) => performance.now() - since > 300, zoomedAt);
    for (let tap = 0; tap < 2; tap++) {
      await touch(cdp, "touchStart", [centre]);
      await touch(cdp, "touchEnd", []);
    }
    const restoredAt = await page.evaluate(() => performance.now());
    await next.waitFor();

    // Pinch: fingers 100 px apart spread to 300 px: three times the size, arrows gone. The first
    // finger lands on its own, so it too must come after the double-tap window.
    await page.waitForFunction((since) => performance.now() - since > 300, restoredAt);
    await touch(cdp, "touchStart", [
      [145, 422],
      [245, 422],
    ]);
    // The halfway step: 295 - 95 = 200 px, twice the starting distance. The midpoint stays at 195
    // in each step, so the gesture spreads without dragging.
    await touch(cdp, "touchMove", [
      [95, 422],
      [295, 422],
    ]);
    await touch(cdp, "touchMove", [
      [45, 422],
      [345, 422],
    ]);
    // The scale is read after the fingers are lifted, so the zoom has to hold once the pinch is
    // over.
    await touch(cdp, "touchEnd", []);
    await next.waitFor({ state: "detached" });
    await page.waitForFunction(() =>
      /scale\(3\)/.test(document.querySelector<HTMLElement>('img[alt="Venue item"]')?.style.transform ?? ""),
    );
    assert.ok(await photoImg.isVisible());
    await screenshot(page, "venue-viewer-pinched");

    await viewer.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
    assert.equal(await page.evaluate(() => document.body.style.overflow), "");

    // An organiser stores a javascript: map: the open screen reloads and frames nothing.
    const { error } = await app
      .serviceClient()
      .from("conference_settings")
      .update({ map_url: "javascript:alert('map')" })
      .eq("id", conferenceId);
    assert.equal(error, null);
    await venue.getByTitle("Venue location map").waitFor({ state: "detached" });
    await venue.getByRole("button", { name: "Get Directions" }).waitFor();
    // Checked this late so that the lists cover both the tapped link and the map that was swapped
    // in.
    assert.deepEqual(dialogs, []);
    assert.deepEqual(popups, []);
    // Both tests read the same conference row, so the good map address is put back for the next
    // one.
    await app
      .serviceClient()
      .from("conference_settings")
      .update({ map_url: CONFERENCE.map_url })
      .eq("id", conferenceId);
  });

  it("gallery: one video plays at a time, the player goes when the screen is left; the step zoom", async () => {
    const { page, dialogs, popups } = await attendeePage("/app/gallery");
    const gallery = shownScreen(page, "/app/gallery");
    await gallery.getByText("Three days in pictures.").waitFor();
    assert.equal(await gallery.getByText("Day one album").evaluate((element) => element.closest("a")), null);
    await gallery.getByText("Day one album").tap();
    // While the picture is missing the expression is undefined, so this waits for it to appear as
    // well as to finish loading.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img[alt="Gallery 1"]')?.complete);
    await assertNoSeriousFindings(page, "gallery screen");
    await screenshot(page, "gallery-screen");

    // A locator is looked up afresh at each use, so the counts below see the frames present at
    // that moment.
    const frames = gallery.locator("iframe");
    await gallery.getByRole("button", { name: "Play video: Opening keynote" }).tap();
    await gallery.getByTitle("Opening keynote").waitFor();
    assert.equal(
      await gallery.getByTitle("Opening keynote").getAttribute("src"),
      `http://video.stub/embed/${CLIP_A}?autoplay=1`,
    );
    await gallery.getByRole("button", { name: "Play video: Closing panel" }).tap();
    await gallery.getByTitle("Closing panel").waitFor();
    assert.equal(await frames.count(), 1);
    // The first video falls back to its play button when the second starts, so its player was
    // removed and not merely covered.
    await gallery.getByRole("button", { name: "Play video: Opening keynote" }).waitFor();
    await page.frameLocator('iframe[title="Closing panel"]').getByText(`/embed/${CLIP_B}`).waitFor();

    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).tap();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    // Searches the whole page and not just the gallery, so a player kept in a hidden screen would
    // be counted too.
    assert.equal(await page.locator("iframe[src*='video.stub']").count(), 0, "no player left running behind home");
    // Going back must show the play button again: the choice of video is forgotten when the screen
    // is left.
    await page.evaluate(() => history.back());
    await gallery.getByRole("button", { name: "Play video: Closing panel" }).waitFor();
    assert.equal(await frames.count(), 0);

    // Unlike the venue buttons these count from one, so "Gallery 2" is the one that opens "2 / 3".
    await gallery.getByRole("button", { name: "Gallery 2" }).tap();
    const viewer = page.getByRole("dialog", { name: "Gallery photos" });
    await viewer.getByText("2 / 3").waitFor();
    const zoomIn = viewer.getByRole("button", { name: "Zoom in" });
    const zoomOut = viewer.getByRole("button", { name: "Zoom out" });
    assert.ok(await zoomOut.isDisabled());
    // Each tap adds 50 points to the starting 100%, so six taps reach 100 + 6 × 50 = 400%, where
    // the button must switch off. Waiting for each label keeps a tap from landing before the
    // previous step is drawn.
    for (const label of ["150%", "200%", "250%", "300%", "350%", "400%"]) {
      await zoomIn.tap();
      await viewer.getByText(label).waitFor();
    }
    assert.ok(await zoomIn.isDisabled());
    await zoomOut.tap();
    await viewer.getByText("350%").waitFor();
    await assertNoSeriousFindings(page, "gallery viewer");
    await screenshot(page, "gallery-viewer-zoomed");

    // Moving on drops the zoom: the 350% of the second photo becomes 100% on the third.
    await viewer.getByRole("button", { name: "Next photo" }).tap();
    await viewer.getByText("3 / 3").waitFor();
    await viewer.getByText("100%").waitFor();
    // A double click goes from 100% straight to 200%, past the 150% that one press of the button
    // would give.
    await viewer.getByRole("img", { name: "Photo 3" }).dblclick();
    await viewer.getByText("200%").waitFor();
    await viewer.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
    assert.deepEqual(dialogs, []);
    assert.deepEqual(popups, []);
  });
});

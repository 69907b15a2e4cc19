// The demo conference's map and videos at phone size: no third-party frame (nor anything else of
// another host) is asked for on the home or behind the hidden venue screen; a tap on a placeholder
// brings its frame and the focus; offline the placeholders say they need a connection.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page, Route } from "playwright-core";
import { startApp, type App } from "./harness";
import { assertNoSeriousFindings, PHONE } from "./pageHelpers";

let app: App;
const contexts: BrowserContext[] = [];

before(async () => {
  app = await startApp({ demo: true });
});

after(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await app?.close();
});

/** Other hosts answer with a small page or picture; nothing leaves the machine. */
function stub(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (route.request().resourceType() === "image") {
    return route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#312e81"/></svg>',
    });
  }
  return route.fulfill({
    contentType: "text/html",
    body: `<!doctype html><html lang="en"><head><title>Stub ${url.host}</title></head><body><main><p>${url.host}</p></main></body></html>`,
  });
}

interface AttendeePage {
  page: Page;
  /** Every address of another host the page (or a frame in it) asked for, in order. */
  thirdParty: string[];
}

/** A registered attendee at the home screen, once every screen has joined the page stack. */
async function attendeeHome(): Promise<AttendeePage> {
  // Service workers answer before `context.route` can, so they are kept out here.
  const context = await app.browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: "block" });
  contexts.push(context);
  const appHost = new URL(app.url).host;
  const thirdParty: string[] = [];
  await context.route(
    (url) => url.host !== appHost,
    (route) => {
      thirdParty.push(route.request().url());
      return stub(route);
    },
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.log(`[page error] ${error.message}`));
  await page.addInitScript((origin) => {
    if (location.origin === origin) localStorage.setItem("tavrin_registered", "true");
  }, new URL(app.url).origin);
  await page.goto(`${app.url}/#/app`);
  await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  // The hidden screens are mounted too, the venue's with its tour and map among them.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-path]")].every((container) => container.childElementCount > 0),
  );
  await page
    .locator('[data-path="/app/venue"]')
    .getByRole("heading", { name: "Virtual Tour", includeHidden: true })
    .waitFor({
      state: "attached",
    });
  await page.waitForLoadState("networkidle");
  return { page, thirdParty };
}

const screenOf = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
const framePlayers = (urls: string[]) => urls.filter((url) => /\/embed\/|\/maps\?/.test(url));
const focusedFrame = (page: Page) => page.evaluate(() => (document.activeElement as HTMLIFrameElement | null)?.title);

describe("third-party frames", () => {
  it("none is asked for before its screen is opened; a tap brings the frame and the focus", async () => {
    const { page, thirdParty } = await attendeeHome();
    assert.deepEqual([...thirdParty], [], "the home and the hidden screens reach no other host");
    const home = screenOf(page, "/app");
    assert.equal(await home.locator("iframe").count(), 0);
    await assertNoSeriousFindings(page, "home with the map placeholder");

    await home.getByRole("button", { name: "Open map" }).click();
    const map = home.getByTitle("Venue map");
    assert.equal(
      await map.getAttribute("src"),
      "https://www.google.com/maps?q=Lakeside+Convention+Centre&output=embed",
    );
    await page.frameLocator('iframe[title="Venue map"]').getByText("www.google.com").waitFor();
    assert.equal(await focusedFrame(page), "Venue map");

    await home.getByRole("region", { name: "Venue Location" }).getByRole("button", { name: "View Details" }).click();
    const venue = screenOf(page, "/app/venue");
    await venue.getByRole("heading", { name: "Venue Details" }).waitFor();
    const play = venue.getByRole("button", { name: "Play video: Venue Virtual Tour" });
    await play.waitFor();
    await page.waitForLoadState("networkidle");
    // The shown screen may fetch the tour's picture, which is no player.
    const beforeTap = thirdParty.length;
    assert.deepEqual(
      framePlayers(thirdParty).filter((url) => !url.startsWith("https://www.google.com/maps")),
      [],
    );
    assert.equal(await venue.locator("iframe").count(), 0);
    await assertNoSeriousFindings(page, "venue with its placeholders");

    await play.click();
    const tour = venue.getByTitle("Venue Virtual Tour");
    assert.equal(
      await tour.getAttribute("src"),
      "https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ?rel=0&modestbranding=1&autoplay=1",
    );
    await page.frameLocator('iframe[title="Venue Virtual Tour"]').getByText("www.youtube-nocookie.com").waitFor();
    assert.equal(await focusedFrame(page), "Venue Virtual Tour");
    assert.ok(thirdParty.slice(beforeTap).some((url) => url.startsWith("https://www.youtube-nocookie.com/embed/")));
    await assertNoSeriousFindings(page, "venue with the tour playing");
  });

  it("offline the placeholders say the map or video needs a connection, and open once it is back", async () => {
    const { page } = await attendeeHome();
    await page.context().setOffline(true);
    const home = screenOf(page, "/app");
    const openMap = home.getByRole("button", { name: "Open map" });
    await home.getByText("The map needs a connection.").waitFor();
    assert.ok(await openMap.isDisabled());
    await assertNoSeriousFindings(page, "home offline");

    await home.getByRole("region", { name: "Venue Location" }).getByRole("button", { name: "View Details" }).click();
    const venue = screenOf(page, "/app/venue");
    await venue.getByText("This video needs a connection.").waitFor();
    await venue.getByText("The map needs a connection.").waitFor();
    assert.ok(await venue.getByRole("button", { name: "Play video: Venue Virtual Tour" }).isDisabled());
    await assertNoSeriousFindings(page, "venue offline");

    await page.context().setOffline(false);
    await venue.getByRole("button", { name: "Open map" }).click();
    await venue.getByTitle("Venue location map").waitFor();
    assert.equal(await venue.locator("iframe").count(), 1);
  });
});

// The whole attendee app after one visit, with the network gone: every screen still shows the
// conference from the device's copy, pictures included.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { appKeptOffline, PHONE, until } from "./pageHelpers";

let app: App;

before(async () => {
  app = await startApp({ demo: true });
});

after(async () => {
  await app?.close();
});

const SCREENS: Array<[path: string, heading: string, content: string]> = [
  ["/app", "Quick Access", "The Ageing Brain"],
  ["/app/agenda", "Conference Program", "Early markers of decline"],
  ["/app/speakers", "Speakers", "Dr. Lucía Ortega"],
  ["/app/sponsors", "Sponsors", "NeuroVita Pharmaceuticals"],
  ["/app/notifications", "Notifications", "Room change"],
  ["/app/featured", "The Ageing Brain", "What we know, and what we can change"],
  [
    "/app/venue",
    "Venue Details",
    "The Lakeside Convention Centre sits on the waterfront, ten minutes' walk from the central station.",
  ],
  ["/app/gallery", "Conference Gallery", "Moments from last year's congress."],
  ["/app/event-info", "Event Information", "Scientific Committee"],
  ["/app/e-posters", "E-Posters", "Thrombectomy outcomes in a rural network"],
];

/**
 * Waits until every visible picture the conference stores has loaded (from the worker's cache,
 * offline); pictures of outside services (video thumbnails) are not the app's to keep.
 */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(
    (origin) =>
      [...document.querySelectorAll<HTMLImageElement>("main img")]
        .filter((img) => img.checkVisibility() && new URL(img.currentSrc || img.src).origin === origin)
        .every((img) => img.complete && img.naturalWidth > 0),
    new URL(app.url).origin,
    { timeout: 5_000 },
  );

describe("attendee app offline", () => {
  it("shows every screen from the device's copy after one visit", async () => {
    const page = await app.newPage(PHONE);
    await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    // The other screens' code is fetched after the home screen; they join the page stack when it has arrived.
    // So is the session Q&A's, which no screen shows until asked.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("/assets/SessionQaModal-")),
    );
    await appKeptOffline(page);
    // The store prefetches every picture of the conference once it has loaded.
    await until(() =>
      page.evaluate(async () => {
        const images = await caches.open("tavrin-images-v1");
        return (await images.keys()).length >= 10;
      }),
    );

    await page.context().setOffline(true);
    await page.reload();
    for (const [path, heading, content] of SCREENS) {
      await page.goto(`${app.url}/#${path}`);
      await page.getByRole("heading", { name: heading, exact: true }).first().waitFor();
      await page.getByText(content, { exact: true }).first().waitFor();
      await picturesLoaded(page);
      assert.equal(await page.getByText("Something went wrong").count(), 0, `${path} rendered`);
    }
    // Questions are asked in the hall: the Q&A opens offline though it was never opened online.
    await page.goto(`${app.url}/#/app/agenda`);
    await page.getByRole("button", { name: "Ask Question" }).first().click();
    await page.getByRole("dialog", { name: "Session Q&A" }).waitFor();
  });
});

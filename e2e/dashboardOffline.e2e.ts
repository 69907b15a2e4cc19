// The dashboard on a lost connection: once it has been open, every sidebar screen opens offline
// from the worker's copy; a screen whose code cannot be fetched says so inside the frame, the
// sidebar keeps working, and the screen opens once its code is allowed again.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { appKeptOffline, seedConference } from "./pageHelpers";

let app: App;

before(async () => {
  app = await startApp();
  await seedConference(app, { name: "Offline Summit 2026" });
});

after(async () => {
  await app?.close();
});

const SIDEBAR = [
  "Dashboard",
  "Agenda",
  "Speakers",
  "Committees",
  "E-Posters",
  "Sponsors",
  "Gallery",
  "Venue",
  "Notifications",
  "Messages",
  "Q&A Moderation",
  "Attendees",
  "Polls & Feedback",
  "Settings",
];

const main = (page: Page) => page.getByRole("main");

/** Opens a sidebar entry and waits until its screen (or a failure) has replaced the loading line. */
async function open(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation").getByRole("link", { name: label, exact: true }).click();
  await page.waitForFunction(() => {
    const frame = document.querySelector("main");
    return frame !== null && frame.textContent !== "Loading..." && frame.textContent !== "";
  });
}

describe("dashboard offline", () => {
  it("opens every sidebar screen offline once the dashboard was open", async () => {
    const page = await app.newPage();
    await app.signIn(page);
    // The screens' code is fetched at the first quiet moment after sign-in, not when each opens.
    await page.waitForFunction(() => {
      const fetched = performance.getEntriesByType("resource").map((entry) => entry.name);
      return ["AttendeesManager-", "SurveyAdminScreen-", "QaModerationScreen-", "VenueManager-"].every((name) =>
        fetched.some((url) => url.includes(`/assets/${name}`)),
      );
    });
    await appKeptOffline(page);

    await page.context().setOffline(true);
    for (const label of SIDEBAR) {
      await open(page, label);
      assert.equal(await main(page).getByRole("alert").count(), 0, `${label} opened offline`);
      assert.ok((await main(page).getByRole("heading").count()) > 0, `${label} shows its screen`);
    }
    assert.equal(await page.getByText("Something went wrong").count(), 0);
  });

  it("says inside the frame that a refused screen could not load, and opens it once allowed", async () => {
    // Without the worker, so that the route below sees every request.
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    const venueCode = "**/assets/VenueManager-*.js";
    await page.route(venueCode, (route) => route.abort("internetdisconnected"));
    await app.signIn(page);

    await open(page, "Venue");
    const failure = main(page).getByRole("alert");
    await failure.getByText("This screen could not be loaded").waitFor();
    await page.getByRole("button", { name: "Logout" }).waitFor();

    await open(page, "Speakers");
    await main(page).getByRole("heading", { name: "Speakers" }).first().waitFor();
    assert.equal(await failure.count(), 0, "another screen opens from the sidebar");

    await open(page, "Venue");
    await failure.waitFor();
    await page.unroute(venueCode);
    await failure.getByRole("button", { name: "Try again" }).click();
    await main(page).getByRole("heading", { name: "Venue" }).first().waitFor();
    assert.equal(await failure.count(), 0);
    assert.equal(await page.getByText("Something went wrong").count(), 0);
  });
});

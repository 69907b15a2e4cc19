// The attendee start: the conference's requests leave together, a cached conference is drawn while
// they go unanswered (once the blocking load gives up), and an offline start shows it at once.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { appKeptOffline, PHONE, seedConference, until } from "./pageHelpers";

const NAME = "Porto Start Congress";
/**
 * Table names as they appear as the last path segment of the REST requests.
 */
const LISTS = ["speakers", "agenda", "sponsors", "notifications", "e_posters"];

let app: App;
let conferenceId: number;

before(async () => {
  app = await startApp();
  // The banner comes from the app's own host, so its request can be recognised by a path ending in
  // /icon.png.
  const banner = `${app.url}/icon.png`;
  // The id is kept for the tests that write it into the served config or rename the conference.
  conferenceId = await seedConference(app, { name: NAME, days: ["Day 1"], halls: ["Main Hall"], banner_url: banner });
});

after(async () => {
  await app?.close();
});

/** Records, in the page, whether a text was ever in the document. */
async function watchForText(page: Page, text: string): Promise<void> {
  // Has to be registered before goto: init scripts run in each new document ahead of the page's
  // own scripts. The flag is never set back, so a text shown only briefly still counts.
  await page.addInitScript((watched) => {
    const seen = { value: false };
    (window as { textSeen?: typeof seen }).textSeen = seen;
    // The document is observed because the body may not exist yet. Callbacks run after the current
    // script, so a text added and removed within one script run goes unnoticed.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(watched)) seen.value = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

/**
 * Gives undefined where watchForText was not installed, so a strict comparison with false also
 * proves that the watcher ran.
 */
const textSeen = (page: Page) => page.evaluate(() => (window as { textSeen?: { value: boolean } }).textSeen?.value);

describe("the attendee start", () => {
  it("asks for the conference row and its lists at once on a first visit of a configured installation", async () => {
    const page = await app.newPage(PHONE, { serviceWorkers: "block" });
    // The installation's conference, as a deployment sets it in the served config.
    await page.route("**/app-config.js", async (route) => {
      const served = await route.fetch();
      // The assignment is appended after the served text, because the config object has to exist
      // before its conferenceId can be set.
      const body = `${await served.text()}window.__TAVRIN_CONFIG__.conferenceId = ${conferenceId};\n`;
      await route.fulfill({ response: served, body });
    });
    // With this flag the attendee app opens on the home instead of asking for registration.
    await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    const reads = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/rest/v1/"))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return {
            table: new URL(entry.name).pathname.split("/").pop(),
            start: timing.startTime,
            end: timing.responseEnd,
          };
        }),
    );
    const row = reads.find((read) => read.table === "conference_settings");
    assert.ok(row, "the conference row was read");
    for (const table of LISTS) {
      const list = reads.find((read) => read.table === table);
      assert.ok(list, `${table} was read`);
      // Both times come from the page's own clock. With a row read from 120 to 300 ms, a list
      // started at 125 passes, while one started at 310 had waited for the row and fails.
      assert.ok(list.start < row.end, `${table} was asked for before the row answered`);
    }
    await page.context().close();
  });

  for (const entry of ["held", "let through"] as const) {
    it(`sends the row, then its lists and the banner, from the page, and reads each once (entry script ${entry})`, async () => {
      const page = await app.newPage(PHONE, { serviceWorkers: "block" });
      await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
      const asked: string[] = [];
      // Names are kept in sending order with their duplicates, which the check that each read was
      // sent once depends on.
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.includes("/rest/v1/") || pathname.endsWith("/icon.png"))
          asked.push(pathname.split("/").pop() ?? "");
      });
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let entryAsked = false;
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        entryAsked = true;
        // In the "let through" run the script passes at once, which covers the app's code starting
        // while the early requests may still be under way.
        if (entry === "held") await released;
        await route.continue();
      });
      // The held entry script delays the load event, so goto's default wait would never end before
      // release is called. "commit" returns as soon as the response has begun.
      await page.goto(`${app.url}/#/app`, { waitUntil: "commit" });
      if (entry === "held") {
        // Only the page's own script can have sent them: the app's code has not arrived.
        await until(() => [...LISTS, "conference_settings", "icon.png"].every((name) => asked.includes(name)));
        assert.ok(entryAsked, "the entry script was asked for and is held");
        release();
      }
      await page.getByRole("heading", { name: "Quick Access" }).waitFor();
      // Gives the app's code time to send a second copy of a read, which the count below would
      // then reveal.
      await page.waitForLoadState("networkidle");
      // The start's reads; a screen's own (the programme's live-poll marks) may follow when idle.
      const startReads = ["conference_settings", ...LISTS];
      const reads = asked.filter((name) => startReads.includes(name));
      // Sorting leaves the order out of the comparison but keeps duplicates: agenda read twice
      // makes seven names against the expected six.
      assert.deepEqual(reads.sort(), startReads.sort(), "each read was sent once");
      await page.context().close();
    });
  }

  it("draws a cached conference's home while its requests go unanswered, then takes the data in behind it", async () => {
    // Both visits share this context, so what the first one stored is there for the second; only
    // the first page is closed.
    const context = await app.newContext(PHONE, { serviceWorkers: "block" });
    await context.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    const first = await context.newPage();
    await first.goto(`${app.url}/#/app`);
    await first.getByRole("heading", { name: NAME }).waitFor();
    await first.close();

    const renamed = `${NAME} Live`;
    // The new name tells fresh data from cached data. It is not changed back, so the tests after
    // this one wait for "Quick Access" and not for NAME.
    const rename = await app
      .serviceClient()
      .from("conference_settings")
      .update({ name: renamed })
      .eq("id", conferenceId);
    assert.equal(rename.error, null);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Routed on the context before the second page opens, so that page's earliest requests are
    // held as well.
    await context.route(/\/rest\/v1\//, async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${app.url}/#/app`);
    // Without exact, the renamed heading would match too, since it contains the old name.
    await page.getByRole("heading", { name: NAME, exact: true }).waitFor();
    assert.ok(held > 0, "the start's requests were sent and are held");
    release();
    // No reload happens in between: the page already drawn has to take in the released answer by
    // itself.
    await page.getByRole("heading", { name: renamed }).waitFor();
    await context.close();
  });

  it("draws only the shown screen with the home, and mounts the hidden ones after it", async () => {
    const page = await app.newPage(PHONE, { serviceWorkers: "block" });
    await page.addInitScript(() => {
      localStorage.setItem("tavrin_registered", "true");
      // Mutation callbacks run before the browser paints the change.
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes("Quick Access")) return;
        // Disconnecting at the first sight of the home makes the count a single snapshot,
        // untouched by screens mounted later.
        observer.disconnect();
        const mounted = document.querySelectorAll("[data-path]:not(:empty)").length;
        (window as { mountedWithHome?: number }).mountedWithHome = mounted;
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    assert.equal(await page.evaluate(() => (window as { mountedWithHome?: number }).mountedWithHome), 1);
    // Counts the empty containers too. With five of them, one is filled when the home appears, and
    // the wait below ends once all five are.
    const screens = await page.locator("[data-path]").count();
    assert.ok(screens > 1, "the stack holds the other screens");
    await page.waitForFunction(
      (count) => document.querySelectorAll("[data-path]:not(:empty)").length === count,
      screens,
    );
    await page.context().close();
  });

  it("starts offline from the worker and the cache", async () => {
    // Service workers are not blocked here, unlike in the other attendee tests, because the
    // offline start is served by one.
    const context = await app.newContext(PHONE);
    // The context keeps the worker and storage of its first visit.
    await context.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    const first = await context.newPage();
    await first.goto(`${app.url}/#/app`);
    await first.getByRole("heading", { name: "Quick Access" }).waitFor();
    // Has to come while the first page is open and online; the later start has only what this
    // visit left behind.
    await appKeptOffline(first);
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await watchForText(page, "Loading conference experience...");
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    assert.equal(await textSeen(page), false);
    await context.close();
  });
});

describe("the organiser login", () => {
  it("is the first screen drawn, with no loading line before it", async () => {
    const page = await app.newPage();
    await watchForText(page, "Loading...");
    await page.goto(`${app.url}/#/admin/login`);
    await page.getByRole("button", { name: "Sign In" }).waitFor();
    assert.equal(await textSeen(page), false);
    await page.context().close();
  });

  it("asks for its own code while the entry is on its way, and for sign-in's once it is drawn", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    // The no-op is a placeholder the compiler accepts; the promise's executor runs at once and
    // replaces it before a request can arrive.
    let loginAsked: () => void = () => undefined;
    const loginRequested = new Promise<void>((resolve) => (loginAsked = resolve));
    page.on("request", (request) => {
      if (/\/assets\/AdminLoginScreen-[^/]+\.js$/.test(request.url())) loginAsked();
    });
    // The entry is held until the login's code is asked for: only the page itself can ask that early.
    let askedBeforeEntry = false;
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // The timeout lets the entry through after ten seconds even if the login's code was never
      // asked for, so the test fails on its own message instead of hanging.
      askedBeforeEntry = await Promise.race([
        loginRequested.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      await route.continue();
    });
    await page.goto(`${app.url}/#/admin/login`);
    await page.getByRole("button", { name: "Sign In" }).waitFor();
    await page.waitForLoadState("networkidle");
    const { painted, signIn } = await page.evaluate(() => ({
      painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      signIn: performance.getEntriesByType("resource").find((entry) => /\/organiserClient-[^/]+\.js$/.test(entry.name))
        ?.startTime,
    }));
    assert.ok(askedBeforeEntry, "the login's code was not asked for before the entry arrived");
    // Either entry may be missing and then yields undefined; this reports it plainly and narrows
    // both values for the comparison below.
    assert.ok(painted !== undefined && signIn !== undefined, `painted at ${painted}, sign-in asked at ${signIn}`);
    // Both times count from the start of the same navigation: a paint at 180 ms and a request at
    // 240 pass, a request at 150 fails.
    assert.ok(signIn >= painted, `sign-in's code was asked at ${signIn} ms, before the login's paint at ${painted} ms`);
    await page.context().close();
  });
});

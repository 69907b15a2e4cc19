// Routes, guards, failure handling, organiser sign-in and logout in a real browser.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { hashPath, screenshot, startApp, type App } from "./harness";

/**
 * Set once in the before hook and shared by the tests of all three describe blocks; each test
 * opens its own page from it.
 */
let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp throws, app is still undefined here, and without the optional call a TypeError
  // would be reported beside the real error.
  await app?.close();
});

async function waitForHash(page: Page, path: string) {
  // Polls inside the page because a hash change loads no document to wait for. The path is given
  // without its "#", so "/app" matches "#/app"; a wrong route shows up as a timeout.
  await page.waitForFunction((expected) => window.location.hash === `#${expected}`, path);
}

/** Navigates to `target` (a full address) and returns how many history entries that added. */
async function historyGrowth(page: Page, target: string, landing: string): Promise<number> {
  const before = await page.evaluate(() => history.length);
  await page.evaluate((href) => {
    window.location.href = href;
  }, target);
  // The redirect has to be finished before the second count. With 3 entries before, a target whose
  // redirect replaces its entry leaves 4 and gives 1; a redirect that pushed its own would leave 5
  // and give 2.
  await waitForHash(page, landing);
  return (await page.evaluate(() => history.length)) - before;
}

describe("route table", () => {
  it("sends the site root and unknown paths to /app, replacing the history entry", async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/#/app`);
    // Each target starts from /app, where the one before it ended. The bare root has no fragment
    // and so loads the document anew, while the other two change only the hash.
    for (const target of [`${app.url}/`, `${app.url}/#/nowhere`, `${app.url}/#/app/nowhere`]) {
      assert.equal(await historyGrowth(page, target, "/app"), 1, target);
    }
    assert.equal(await historyGrowth(page, `${app.url}/#/app/agenda/`, "/app/agenda"), 1);
  });

  it("starts the attendee app without fetching the dashboard's code", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    const scripts: string[] = [];
    // Attached before goto, so the page's first scripts are recorded too.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("button", { name: "Complete Registration" }).waitFor();
    await page.waitForLoadState("networkidle");
    // Finding the attendee chunk proves that the recording works; otherwise an empty list would
    // pass the Admin check below. The network is idle by now, so late chunks are in the list as
    // well.
    assert.ok(scripts.some((path) => path.includes("/MobileLayout-")), scripts.join(", "));
    assert.deepEqual(scripts.filter((path) => /\/Admin/.test(path)), []);
  });

  it("sends every /admin path to the login without a session; the login itself needs none", async () => {
    const page = await app.newPage();
    // The dashboard's root, a real section and an unknown path: the guard has to catch all three.
    for (const path of ["/admin", "/admin/agenda", "/admin/nowhere"]) {
      await page.goto(`${app.url}/#${path}`);
      await waitForHash(page, "/admin/login");
    }
    await page.getByRole("heading", { name: "Admin Login" }).waitFor();
  });

  it("holds a reload on /admin/agenda on the session check, then shows the agenda", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    await app.signIn(page);
    // An expired stored session must be refreshed before the check answers; hold that refresh.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
      if (!key) throw new Error("no stored session");
      const stored = JSON.parse(localStorage.getItem(key) ?? "{}");
      // expires_at is in seconds while Date.now() gives milliseconds: 1700000060500 becomes
      // 1700000060, and minus 60 lies a minute in the past. The spread keeps the rest of the
      // session, which the refresh needs.
      localStorage.setItem(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/auth/v1/token**", async (route) => {
      await held;
      // A request of the page being replaced is gone by then.
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${app.url}/#/admin/agenda`);
    // The goto changes only the hash of the loaded document; it takes the reload to make the app
    // start over from the expired session in storage.
    await page.reload();
    await page.getByText("Checking authentication...").waitFor();
    // Asserted while the refresh is still held: a guard that redirected before knowing the answer
    // would already be on /admin/login.
    assert.equal(hashPath(page), "/admin/agenda");
    release();
    await page.getByRole("heading", { name: "Agenda" }).waitFor();
    assert.equal(hashPath(page), "/admin/agenda");
  });

  it("highlights exactly one sidebar entry; unknown dashboard paths land on the overview", async () => {
    const page = await app.newPage();
    await app.signIn(page);
    // A function, so that each call reads the sidebar afresh. allTextContents does not wait, which
    // is why a heading is awaited before each call.
    const current = () => page.locator("nav a[aria-current='page']").allTextContents();

    await page.goto(`${app.url}/#/admin/agenda`);
    await page.getByRole("heading", { name: "Agenda" }).waitFor();
    assert.deepEqual(await current(), ["Agenda"]);

    await page.goto(`${app.url}/#/admin/nowhere`);
    await waitForHash(page, "/admin");
    await page.getByRole("heading", { name: "Dashboard" }).waitFor();
    assert.deepEqual(await current(), ["Dashboard"]);
    await screenshot(page, "admin-overview");
  });
});

describe("failures", () => {
  it("replaces the whole app with the failure page when a screen fails to render", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    // The attendee shell's code never arrives, so rendering it throws.
    await page.route("**/assets/MobileLayout-*.js", (route) => route.abort());
    await page.goto(`${app.url}/#/app`);
    const heading = page.getByRole("heading", { name: "Something went wrong" });
    await heading.waitFor();
    assert.match(await page.locator("pre").innerText(), /Error/);
    await screenshot(page, "render-failure");
  });

  it("adds one red bar per script failure and leaves the app running", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    const failing: Record<string, string> = {
      "/first.js": "throw new Error('first boom');",
      "/second.js": "\nthrow new Error('second boom');",
    };
    await page.route(/\/(first|second)\.js$/, (route) =>
      route.fulfill({ contentType: "text/javascript", body: failing[new URL(route.request().url()).pathname] }),
    );
    await page.goto(`${app.url}/#/admin/login`);
    await page.getByRole("heading", { name: "Admin Login" }).waitFor();
    await page.addScriptTag({ url: "/first.js" });
    await page.addScriptTag({ url: "/second.js" });

    const bars = page.getByRole("alert").filter({ hasText: "boom" });
    // The index is zero-based, so this waits for the second bar; allInnerTexts would otherwise
    // read whatever is there already.
    await bars.nth(1).waitFor();
    const texts = await bars.allInnerTexts();
    // A missing bar becomes an empty string and fails its match below; surplus bars collect in
    // more.
    const [first = "", second = "", ...more] = texts;
    assert.equal(more.length, 0);
    assert.match(first, /first boom\nAt: http:\/\/.+\/first\.js:1$/);
    assert.match(second, /second boom\nAt: http:\/\/.+\/second\.js:2$/);
    assert.equal(await bars.first().evaluate((el) => getComputedStyle(el).backgroundColor), "rgb(220, 38, 38)");
    await page.getByLabel("Email Address").fill("still@working.test");
    assert.equal(await page.getByLabel("Email Address").inputValue(), "still@working.test");
  });
});

describe("organiser sign-in", () => {
  it("shows the back end's message for a wrong password, keeps the fields, then signs in", async () => {
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    await page.goto(`${app.url}/#/admin/login`);
    const email = page.getByLabel("Email Address");
    const password = page.getByLabel("Password");
    await email.fill(app.server.admin.email);
    await password.fill(`${app.server.admin.password}-wrong`);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    // Holding the request keeps the button busy long enough to inspect and click it.
    await page.route("**/auth/v1/token**", async (route) => {
      attempts += 1;
      await held;
      await route.continue().catch(() => undefined);
    });
    await page.getByRole("button", { name: "Sign In" }).click();
    const busy = page.getByRole("button", { name: "Signing in..." });
    await busy.waitFor();
    assert.equal(await busy.isDisabled(), true);
    // force skips Playwright's wait for an enabled button, which would otherwise last until the
    // timeout.
    await busy.click({ force: true });
    release();
    await page.unroute("**/auth/v1/token**");

    const message = page.getByRole("alert");
    await message.waitFor();
    assert.match(await message.innerText(), /invalid/i);
    assert.equal(await email.inputValue(), app.server.admin.email);
    assert.equal(await password.inputValue(), `${app.server.admin.password}-wrong`);
    assert.equal(hashPath(page), "/admin/login");
    assert.equal(attempts, 1, "a click while busy sends nothing");

    // Only the password is typed again; the email must still be there from the first attempt.
    await password.fill(app.server.admin.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await waitForHash(page, "/admin");
    await page.getByRole("button", { name: "Logout" }).waitFor();
    assert.equal(await message.count(), 0);
  });

  it("logs out to the login, and the dashboard stays closed afterwards", async () => {
    const page = await app.newPage();
    await app.signIn(page);
    await page.getByRole("button", { name: "Logout" }).click();
    await waitForHash(page, "/admin/login");
    // The back button and then a direct address are tried, and both have to end at the login.
    await page.goBack();
    await waitForHash(page, "/admin/login");
    await page.goto(`${app.url}/#/admin/agenda`);
    await waitForHash(page, "/admin/login");
  });
});

// The app's pages under their content security policy: every screen runs with nothing refused,
// and no other site can frame them.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";

let app: App;

const MAP_URL = "https://www.google.com/maps/embed?pb=tavrin-test";

before(async () => {
  app = await startApp();
  // A map to frame, so the frame rule is exercised; the page answers it locally below.
  const { error } = await app
    .serviceClient()
    .from("conference_settings")
    .insert({ name: "Policy Summit", map_url: MAP_URL });
  assert.equal(error, null);
});

after(async () => {
  await app?.close();
});

/** Collects every policy refusal the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("__reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { __reportViolation(text: string): void }).__reportViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || "inline"} in ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

describe("content security policy", () => {
  it("runs every attendee screen and the failure bar with nothing refused", async () => {
    const page = await app.newPage({ width: 390, height: 844 });
    const violations = await watchViolations(page);
    await page.route("https://www.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>map</p>" }),
    );
    await page.goto(`${app.url}/#/app`);
    // Registering goes to the back end the page found on its own origin.
    await page.getByLabel("Full Name").fill("Dr. Ada Byron");
    await page.getByLabel("Email").fill("ada@example.org");
    await page.getByLabel("Specialty").fill("Cardiology");
    await page.getByLabel("Affiliation").fill("City Hospital");
    await page.getByLabel("Mobile Number").fill("+100200300");
    await page.getByRole("button", { name: "Complete Registration" }).click();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    await page.getByRole("button", { name: "Open map" }).click();
    await page.getByTitle("Venue map").waitFor();
    for (const path of [
      "/app/agenda",
      "/app/speakers",
      "/app/sponsors",
      "/app/notifications",
      "/app/venue",
      "/app/gallery",
      "/app/event-info",
      "/app/e-posters",
    ]) {
      await page.goto(`${app.url}/#${path}`);
      await page.waitForFunction((expected) => window.location.hash === `#${expected}`, path);
      await page.getByRole("heading").first().waitFor();
    }
    await page.waitForLoadState("networkidle");

    // The inline failure-bar script is allowed by its hash: a failure still shows.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error("shown in the bar");
      }),
    );
    await page.getByRole("alert").filter({ hasText: "shown in the bar" }).waitFor();
    assert.deepEqual(violations, []);
  });

  it("signs an organiser in to the dashboard with nothing refused", async () => {
    const page = await app.newPage();
    const violations = await watchViolations(page);
    await app.signIn(page);
    await page.waitForLoadState("networkidle");
    assert.deepEqual(violations, []);
  });

  it("cannot be framed by another site", async () => {
    const page = await app.newPage();
    await page.route("https://framing.stub.test/", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<iframe title="framed" src="${app.url}/#/admin/login"></iframe>`,
      }),
    );
    // Chromium shows its own error page in place of a frame it refuses.
    const refused = page.waitForEvent(
      "framenavigated",
      (frame) => frame !== page.mainFrame() && frame.url().startsWith("chrome-error:"),
    );
    await page.goto("https://framing.stub.test/");
    await refused;
    assert.deepEqual(
      page.frames().map((frame) => frame.url().split("#")[0]),
      ["https://framing.stub.test/", "chrome-error://chromewebdata/"],
    );
  });
});

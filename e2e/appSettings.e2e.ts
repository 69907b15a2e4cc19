// A served app whose settings are unusable says which one, instead of leaving a blank page.
import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import AxeBuilder from "@axe-core/playwright";
import { screenshot, startApp, type App } from "./harness";

let app: App;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

it("names a malformed back-end address from /app-config.js and how to set it", async () => {
  // The worker would answer the config itself; routing needs the requests to reach the page.
  const page = await app.newPage({ width: 390, height: 844 }, { serviceWorkers: "block" });
  await page.route("**/app-config.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `window.__TAVRIN_CONFIG__ = ${JSON.stringify({ supabaseUrl: "localhost:8787", supabaseAnonKey: app.server.anonKey })};`,
    }),
  );
  await page.goto(`${app.url}/#/app`);

  await page.getByRole("heading", { name: "The app is not set up correctly" }).waitFor();
  assert.equal(await page.locator("code").textContent(), "supabaseUrl");
  const explanation = await page.getByRole("main").textContent();
  assert.match(explanation ?? "", /"localhost:8787"/);
  assert.match(explanation ?? "", /\/app-config\.js/);
  assert.match(explanation ?? "", /VITE_SUPABASE_URL/);
  await screenshot(page, "app-settings-bad-address");

  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  assert.deepEqual(
    serious.map((v) => v.id),
    [],
  );
});

// A conference prepared on the laptop moves to the hall: the server starts again on the same data at
// another port and public address, and every picture (the demo's and one uploaded through the
// dashboard beforehand) loads on a phone from the new address. Before the move the projector,
// opened at a loopback address with no public address, says phones cannot reach it.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { freePort } from "../server/testing/freePort";
import { startApp, type App } from "./harness";
import { assertNoSeriousFindings, PHONE, PNG } from "./pageHelpers";

let app: App;

before(async () => {
  app = await startApp({ demo: true });
});

after(async () => {
  await app?.close();
});

/** Waits until every picture in `scope` has loaded, and answers their addresses. */
async function loadedPictures(scope: Locator): Promise<string[]> {
  const pictures = await scope.locator("img").all();
  const addresses: string[] = [];
  for (const picture of pictures) {
    // Pictures below the fold load when they come near the screen, as on a phone.
    await picture.scrollIntoViewIfNeeded();
    // No named functions inside: the page has none of the test runner's helpers.
    const address = await picture.evaluate(
      (img: HTMLImageElement) =>
        new Promise<string>((resolve, reject) => {
          if (img.complete && img.naturalWidth > 0) return resolve(img.currentSrc);
          img.addEventListener("load", () => resolve(img.currentSrc), { once: true });
          img.addEventListener("error", () => reject(new Error(`${img.src} did not load`)), { once: true });
          if (img.complete) reject(new Error(`${img.src} did not load`));
        }),
    );
    addresses.push(address);
  }
  return addresses;
}

async function phoneScreen(page: Page, base: string, path: string, shown: string): Promise<Locator> {
  await page.goto(`${base}/#${path}`);
  const screen = page.locator(`[data-path="${path}"]`);
  await screen.getByText(shown).first().waitFor();
  return screen;
}

describe("moving the server to the hall", () => {
  it("keeps every picture loading at the new address and port", async () => {
    const projector = await app.newPage();
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText("Phones cannot open this address.").waitFor();
    assert.equal(await projector.getByRole("img", { name: /^QR code of / }).count(), 0);
    await assertNoSeriousFindings(projector, "the projector's warning", "body");

    const desk = await app.newPage(undefined, { serviceWorkers: "block" });
    await app.signIn(desk);
    await desk.goto(`${app.url}/#/admin/speakers`);
    const form = desk.locator("form");
    await form.getByLabel("Full Name").fill("Dr. Moved");
    await form.getByLabel("Role / Title").fill("Keynote");
    await form.getByLabel("Publishing Status").selectOption("published");
    await form.getByLabel("Speaker Image").setInputFiles({ name: "moved.png", mimeType: "image/png", buffer: PNG });
    await form.getByRole("img", { name: "Preview" }).waitFor();
    await form.getByRole("button", { name: "Add Speaker" }).click();
    await desk.getByRole("button", { name: "Edit Dr. Moved" }).waitFor();
    const before = app.url;

    const port = String(await freePort());
    const hall = `http://localhost:${port}`;
    await app.server.restart({ PORT: port, TAVRIN_PUBLIC_URL: hall });
    assert.match(app.server.output(), /Moved \d+ stored picture addresses to http:\/\/localhost:/);

    const phone = await app.newPage(PHONE);
    await phone.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    const speakers = await loadedPictures(await phoneScreen(phone, hall, "/app/speakers", "Dr. Moved"));
    const sponsors = await loadedPictures(await phoneScreen(phone, hall, "/app/sponsors", "MedBooks Publishing"));
    assert.equal(speakers.length, 6, "the demo's five published speakers and the uploaded one");
    assert.equal(sponsors.length, 5);
    for (const address of [...speakers, ...sponsors]) assert.ok(address.startsWith(`${hall}/storage/v1/`), address);
    assert.ok(speakers.some((address) => address.endsWith("moved.png")));
    assert.ok(!before.startsWith(hall));
  });
});

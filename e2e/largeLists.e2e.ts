// Long lists in the dashboard, in Chromium against the real back end: the registry and the inbox
// draw their rows in steps, every row stays reachable by scrolling, and search looks at all of them.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { seedConference } from "./pageHelpers";

/**
 * Seeds 250 attendees and 250 messages, then looks at both lists through one signed-in page. The
 * tests compare the rows in the document with the total on screen, which shows that drawing is
 * partial while totals, search and selection cover the full list. They only read and select, so
 * the seeded counts hold for both.
 */
const SIZE = 250;

let app: App;
let desk: Page;

before(async () => {
  app = await startApp();
  const conference_id = await seedConference(app, { name: "Cardio Summit 2026" });
  const service = app.serviceClient();
  const numbers = Array.from({ length: SIZE }, (_, index) => index + 1);
  const attendees = numbers.map((n) => ({ name: `Attendee ${n}`, email: `a${n}@example.org`, conference_id }));
  const messages = numbers.map((n) => ({
    name: `Sender ${n}`,
    email: `s${n}@example.org`,
    message: "Hi",
    conference_id,
  }));
  // One insert carries all the rows; its error is checked because the counts below depend on every
  // row being there.
  assert.equal((await service.from("attendees").insert(attendees)).error, null);
  assert.equal((await service.from("messages").insert(messages)).error, null);
  desk = await app.newPage({ width: 1280, height: 900 }, { serviceWorkers: "block" });
  await app.signIn(desk);
});

after(async () => {
  await app?.close();
});

describe("long lists in the dashboard", () => {
  it("draw the registry in steps as it scrolls, and search all of it", async () => {
    await desk.goto(`${app.url}/#/admin/attendees`);
    await desk.getByText(`Total: ${SIZE}`).waitFor();
    const rows = desk.getByRole("checkbox", { name: /^Select Attendee/ });
    // The first step draws 100 of the 250 rows, although the total above already counts them all.
    assert.equal(await rows.count(), 100);
    // Scrolling to the end draws the next steps, down to the last row.
    for (let step = 0; (await rows.count()) < SIZE && step < 10; step++) {
      // The loop stops at 250 rows, or after ten rounds, so a list that stops growing cannot keep
      // it running.
      await desk.mouse.wheel(0, 20_000);
      await desk.waitForFunction(
        (before) => document.querySelectorAll("tbody input[type=checkbox]").length > before,
        await rows.count(),
      );
    }
    assert.equal(await rows.count(), SIZE);
    assert.equal(await desk.getByRole("button", { name: /more of/ }).count(), 0);

    await desk.getByPlaceholder("Search attendees...").fill("a7@example");
    await desk.getByText("Showing 1 records").waitFor();
    assert.deepEqual(await rows.evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label"))), [
      "Select Attendee 7",
    ]);
  });

  it("draws the inbox in steps, the button showing the next", async () => {
    await desk.goto(`${app.url}/#/admin/messages`);
    await desk.getByText(`Total: ${SIZE}`).waitFor();
    const rows = desk.getByRole("button", { name: /^Select message from/ });
    await desk.getByRole("button", { name: /more of/ }).waitFor();
    assert.ok((await rows.count()) < SIZE);
    await desk.getByRole("button", { name: "Select All" }).click();
    // Fewer than 250 rows are drawn at this point, so the number shows that Select All also takes
    // the undrawn ones.
    await desk.getByText(`${SIZE} items selected`).waitFor();
  });
});

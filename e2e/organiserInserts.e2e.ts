// New records from the dashboard in Chromium against the real back end: a save whose answer is
// lost and is pressed again stores one row, a stored day the conference no longer lists shows as
// itself, and nothing is stored while no conference record exists.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { acceptDialogs, openDashboardScreen, seedConference, until } from "./pageHelpers";

let app: App;
let conferenceId: number;
/**
 * The first two tests share this page and its list of dialogs; the last opens its own.
 */
let desk: Page;
let dialogs: string[] = [];

before(async () => {
  app = await startApp();
  // Day 1 is the one day listed, which makes the Day 2 session in the second test a day the
  // conference does not know.
  conferenceId = await seedConference(app, { name: "Renal Days", days: ["Day 1"], halls: ["Main Hall"] });
  desk = await app.newPage(undefined, { serviceWorkers: "block" });
  // Attached before signing in, so that no dialog from then on is missed.
  dialogs = acceptDialogs(desk);
  await app.signIn(desk);
});

after(async () => {
  await app?.close();
});

const open = (route: string, heading: string) => openDashboardScreen(desk, app, route, heading);

/**
 * Reads the stored rows through the service client instead of trusting the screen, and returns all
 * matches so that a duplicate would be counted.
 */
async function rowsNamed(table: string, column: string, value: string) {
  const { data, error } = await app.serviceClient().from(table).select("*").eq(column, value);
  assert.equal(error, null);
  return (data ?? []) as Record<string, unknown>[];
}

describe("new records from the dashboard", () => {
  it("a speaker save whose answer is lost, pressed again, stores one row", async () => {
    await open("/admin/speakers", "Speakers Manager");
    // The first insert reaches the server, which stores it; only its answer never comes back.
    let lost = 0;
    await desk.route("**/rest/v1/speakers*", async (route) => {
      // Reads and later saves go through untouched. The counter rises before the first await, so a
      // second save arriving meanwhile would not be cut off too.
      if (route.request().method() !== "POST" || lost > 0) return route.fallback();
      lost += 1;
      // The fetch sends the request on and waits for the server's answer, so the row is stored
      // before the abort makes the browser see a broken connection.
      await route.fetch();
      await route.abort("connectionreset");
    });
    const form = desk.locator("form");
    await form.getByLabel("Full Name").fill("Dr. Twice");
    await form.getByLabel("Role / Title").fill("Chair");
    await form.getByRole("button", { name: "Add Speaker" }).click();
    // Just the start of the message is compared, because the rest depends on how the browser words
    // the failure.
    await until(() => dialogs.some((text) => text.startsWith("Failed to save speaker: ")));
    assert.equal(lost, 1);
    assert.equal(await form.getByLabel("Full Name").inputValue(), "Dr. Twice", "the refused form keeps its text");

    await form.getByRole("button", { name: "Add Speaker" }).click();
    // The emptied form is the sign that the second save was answered. Counting rows sooner could
    // find the single row of the first press and pass before a duplicate was written.
    await until(async () => (await form.getByLabel("Full Name").inputValue()) === "");
    const rows = await rowsNamed("speakers", "name", "Dr. Twice");
    assert.equal(rows.length, 1, "one row for the two presses");
    assert.equal(rows[0]?.conference_id, conferenceId);
    await desk.getByRole("button", { name: "Edit Dr. Twice" }).waitFor();
    // The page is used again by the next test, which must reach the server without this handler.
    await desk.unrouteAll();
  });

  it("a session on a day the conference no longer lists shows that day, marked, and keeps it", async () => {
    // Stored directly in the table, past the dashboard, so that a session exists on a day outside
    // the conference's list.
    const session = { id: 700, title: "Late Talk", time: "16:00", day: "Day 2", conference_id: conferenceId };
    assert.equal((await app.serviceClient().from("agenda").insert(session)).error, null);
    await open("/admin/agenda", "Agenda Manager");
    await desk.getByRole("button", { name: "Edit Late Talk" }).click();
    const form = desk.locator("form");
    const day = form.getByLabel("Day");
    // Value and label are checked apart: the option still carries the plain "Day 2" that gets
    // saved, and the remark is in its visible text alone.
    assert.equal(await day.inputValue(), "Day 2");
    assert.equal(
      await day.locator("option:checked").innerText(),
      "Day 2 (not in today's days)",
      "the select shows the day a save keeps",
    );
    // Changing the title makes the wait below reliable, since no row has the new title until the
    // update is stored. The day is left alone on purpose.
    await form.getByLabel("Session Title").fill("Late Talk (moved)");
    await form.getByRole("button", { name: "Update Session" }).click();
    await until(async () => (await rowsNamed("agenda", "title", "Late Talk (moved)")).length === 1);
    const [saved] = await rowsNamed("agenda", "title", "Late Talk (moved)");
    assert.equal(saved?.day, "Day 2");
  });

  it("on a fresh dashboard with no conference record, adding a session says so and stores nothing", async () => {
    // Has to stay the last test, because it deletes the conference that the sessions and speakers
    // above belong to.
    assert.equal((await app.serviceClient().from("conference_settings").delete().eq("id", conferenceId)).error, null);
    // A fresh context: no conference held from before, as on the first day of a new installation.
    const fresh = await app.newPage(undefined, { serviceWorkers: "block" });
    const said = acceptDialogs(fresh);
    await app.signIn(fresh);
    await fresh.goto(`${app.url}/#/admin/agenda`);
    await fresh.getByRole("heading", { name: "Agenda Manager", level: 1 }).waitFor();
    const form = fresh.locator("form");
    await form.getByLabel("Session Title").fill("Orphan Session");
    await form.getByLabel("Start Time").fill("10:00");
    await form.getByRole("button", { name: "Add Session" }).click();
    // Waiting for the message first means the save has already been turned down when the table is
    // searched for the session.
    await until(() => said.some((text) => text.includes("there is no conference record yet")));
    assert.equal(await form.getByLabel("Session Title").inputValue(), "Orphan Session", "the form keeps its text");
    assert.deepEqual(await rowsNamed("agenda", "title", "Orphan Session"), []);
    await fresh.context().close();
  });
});

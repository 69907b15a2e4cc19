// My Schedule across the halls in Chromium at phone size against the real back end: the line
// that points to the day's scheduled sessions in other halls, and the marks on clashing ones.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { assertNoSeriousFindings, entrancesFinished, PHONE, seedConference } from "./pageHelpers";

/**
 * Seeded as session 302's title and expected again inside the English clash text, so the exact
 * comparisons below also cover right-to-left words within a left-to-right line.
 */
const ARABIC_TITLE = "تصوير القلب";

let app: App;

// Seeds one conference for both tests. They only read it: what a test schedules goes into its own
// page, not into these rows.
before(async () => {
  app = await startApp();
  const conference_id = await seedConference(app, {
    name: "Cardio Summit 2026",
    days: ["Day 1", "Day 2"],
    halls: ["Hall A", "Hall B", "Workshop Room"],
  });
  // The spread comes last, so a value in `over` replaces the default: row 302 ends up in Hall B
  // although the base says Hall A.
  const row = (id: number, over: Record<string, unknown>) => ({
    id,
    day: "Day 1",
    hall: "Hall A",
    type: "session",
    status: "published",
    conference_id,
    ...over,
  });
  // The times are chosen around the edges. 301 (09:00–10:00) and 302 (09:30–10:30) overlap by half
  // an hour. 304 starts at 10:30 as 302 ends, and 303 starts at 11:00 as 304 ends, so those only
  // touch. 305 (10:00–11:00) overlaps 302 and 304 but is never scheduled.
  const { error } = await app
    .serviceClient()
    .from("agenda")
    .insert([
      row(301, { time: "09:00", end_time: "10:00", title: "Valve repair update" }),
      row(302, { hall: "Hall B", time: "09:30", end_time: "10:30", title: ARABIC_TITLE }),
      row(303, { hall: "Hall A", time: "11:00", end_time: "12:00", title: "Heart failure round" }),
      row(304, { hall: "Hall B", time: "10:30", end_time: "11:00", title: "Rhythm clinic" }),
      row(305, { hall: "Hall A", time: "10:00", end_time: "11:00", title: "Not scheduled" }),
    ]);
  // A refused insert comes back in the result and does not throw; unchecked, it would surface
  // later as a card that never appears.
  assert.equal(error, null);
});

after(async () => {
  // `app` is still undefined if `startApp` failed, and the optional call keeps the clean-up from
  // adding a second error.
  await app?.close();
});

async function openProgram(schedule: number[]): Promise<Page> {
  const page = await app.newPage(PHONE);
  // The init script runs in the browser before the app's own scripts, so the app already finds the
  // schedule when it starts. It cannot see this function's variables, which is why the ids are
  // passed as an argument.
  await page.addInitScript((ids) => {
    localStorage.setItem("tavrin_registered", "true");
    localStorage.setItem("tavrin_my_agenda", JSON.stringify(ids));
  }, schedule);
  await page.goto(`${app.url}/#/app/agenda`);
  // 301 is on Day 1 in Hall A, so this wait also relies on the programme opening at that day and
  // hall.
  await program(page).getByRole("heading", { name: "Valve repair update" }).waitFor();
  return page;
}

const program = (page: Page) => page.locator('[data-path="/app/agenda"]');
/**
 * Reads the headings present at that moment, in page order and without waiting, so the comparisons
 * check the order of the sessions too.
 */
const sessionTitles = (page: Page) =>
  program(page).getByRole("list", { name: "Sessions" }).getByRole("heading").allTextContents();
/**
 * Limited to the Hall group because the other-halls line has buttons with the same hall names.
 */
const hallPill = (page: Page, name: string) =>
  program(page).getByRole("group", { name: "Hall" }).getByRole("button", { name, exact: true });
const otherHalls = (page: Page) => program(page).getByRole("status").filter({ hasText: "more in" });
const clashMark = (page: Page, title: string) =>
  program(page)
    .getByRole("article", { name: title })
    .getByText(/^Clashes with/);

describe("My Schedule across the halls", () => {
  it("points to the other hall, switches to it, and marks the clash on both cards", async () => {
    const page = await openProgram([301, 302, 303, 304]);
    // In All the clash shows too, and only on the scheduled sessions.
    assert.equal(await clashMark(page, "Valve repair update").innerText(), `Clashes with ${ARABIC_TITLE} (Hall B)`);
    // 305 runs into 302 from 10:00 to 10:30, so a mark here would mean that unscheduled sessions
    // are compared too.
    assert.equal(await clashMark(page, "Not scheduled").count(), 0);
    assert.equal(await otherHalls(page).count(), 0);

    await program(page).getByRole("button", { name: "My Schedule" }).click();
    assert.deepEqual(await sessionTitles(page), ["Valve repair update", "Heart failure round"]);
    // Of the four scheduled sessions 301 and 303 are in the hall on show, which leaves 302 and 304
    // to count.
    assert.equal(await otherHalls(page).innerText(), "2 more in Hall B");
    // 304 ends at 11:00, the minute this one starts: touching times are no clash.
    assert.equal(await clashMark(page, "Heart failure round").count(), 0);
    await entrancesFinished(page);
    await screenshot(page, "my-schedule-other-halls");
    await assertNoSeriousFindings(page, "My Schedule with the other-halls line");

    await otherHalls(page).getByRole("button", { name: "Hall B" }).click();
    assert.equal(await hallPill(page, "Hall B").getAttribute("aria-pressed"), "true");
    assert.deepEqual(await sessionTitles(page), [ARABIC_TITLE, "Rhythm clinic"]);
    // The whole text is compared, so 304, which starts just as this session ends at 10:30, must
    // not be named beside 301.
    assert.equal(await clashMark(page, ARABIC_TITLE).innerText(), "Clashes with Valve repair update (Hall A)");
    // Back by keyboard: the pressed name leaves the line and the hall's pill takes the focus.
    assert.equal(await otherHalls(page).innerText(), "2 more in Hall A");
    await otherHalls(page).getByRole("button", { name: "Hall A" }).focus();
    await page.keyboard.press("Enter");
    assert.equal(await hallPill(page, "Hall A").getAttribute("aria-pressed"), "true");
    // Pressing the name removes the button that had the focus. Unless the app moves it, the focus
    // falls back to the body and a keyboard user loses the place.
    assert.equal(await hallPill(page, "Hall A").evaluate((pill) => pill === document.activeElement), true);
    assert.deepEqual(await sessionTitles(page), ["Valve repair update", "Heart failure round"]);
  });

  it("names every other hall, and shows no line when the schedule is all in this hall", async () => {
    const page = await openProgram([301, 303]);
    await program(page).getByRole("button", { name: "My Schedule" }).click();
    assert.deepEqual(await sessionTitles(page), ["Valve repair update", "Heart failure round"]);
    assert.equal(await otherHalls(page).count(), 0);

    // Scheduling elsewhere from All shows up in the line at once.
    await program(page).getByRole("button", { name: "All", exact: true }).click();
    await hallPill(page, "Hall B").click();
    await program(page)
      .getByRole("article", { name: "Rhythm clinic" })
      .getByRole("button", { name: "Add to Schedule" })
      .click();
    await program(page).getByRole("button", { name: "My Schedule" }).click();
    await hallPill(page, "Workshop Room").click();
    // The Workshop Room has no sessions of its own, so everything scheduled counts as elsewhere:
    // 301 and 303 in Hall A plus the newly added 304 in Hall B.
    assert.equal(await otherHalls(page).innerText(), "3 more in Hall A, Hall B");
  });
});

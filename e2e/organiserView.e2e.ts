// The dashboard shows the organiser's data, never the attendee app's nor a false 0: the attendee app
// and then the dashboard in one tab, a start with the attendee and message reads held back, and the
// screens that follow changes as they come (survey results, the Q&A console, the overview).
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { acceptDialogs, seedConference, until } from "./pageHelpers";

/**
 * These are the accessible names of the overview's number groups. The recorder looks its groups up
 * by them and passes over a title it can't find, so they must match the page's labels exactly.
 */
const COUNTERS = ["Total Attendees", "Total Messages", "Speakers", "Total Sessions"];

let app: App;
let conferenceId: number;

before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  conferenceId = await seedConference(app, { name: "Cardio Summit 2026", days: ["Mon", "Tue"] });
  // Each kind of row has a count the overview must reach: three attendees, two messages, one
  // speaker and two sessions. One session is a draft, so a total of 1 would mean that only the
  // published programme was counted.
  const inserts = [
    service.from("agenda").insert([
      { title: "Opening", day: "Mon", status: "published", conference_id: conferenceId },
      { title: "Draft Workshop", day: "Tue", status: "draft", conference_id: conferenceId },
    ]),
    service.from("speakers").insert({ id: 700, name: "Dr Lee", status: "published", conference_id: conferenceId }),
    service
      .from("attendees")
      .insert(
        ["Ana", "Ben", "Cleo"].map((name) => ({ name, email: `${name}@example.org`, conference_id: conferenceId })),
      ),
    service.from("messages").insert(
      ["Where is hall B?", "Thanks!"].map((message, index) => ({
        name: `Sender ${index}`,
        email: "s@example.org",
        message,
        conference_id: conferenceId,
      })),
    ),
  ];
  // A failed insert comes back as an error value here, so each result is checked. Otherwise a
  // missing row would only show later, as a counter that never reaches its number.
  for (const { error } of await Promise.all(inserts)) assert.equal(error, null);
});

after(async () => {
  // `app` is still unset when the start itself failed, and the hook must not add a second error to
  // that one.
  await app?.close();
});

// A string, not a function: the test runner's compiler would wrap a function in helpers the page lacks.
const COUNTER_RECORDER = `(() => {
  const titles = ${JSON.stringify(COUNTERS)};
  const seen = [];
  window.__counters = seen;
  const record = () => {
    for (const title of titles) {
      const text = document.querySelector('[role=group][aria-label="' + title + '"] p')?.textContent;
      if (text == null) continue;
      const last = seen.findLast(([name]) => name === title);
      if (last?.[1] !== text) seen.push([title, text]);
    }
  };
  new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Records every text the overview's counter numbers show, from the page's next document on. */
const recordCounters = (page: Page) => page.addInitScript({ content: COUNTER_RECORDER });

/**
 * The list lives on the page's window, so a reload starts a new one. Moving between screens by
 * hash keeps the document and therefore everything recorded so far.
 */
const countersSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __counters: [string, string][] }).__counters);

/**
 * The match is exact, so waiting for "2" is not satisfied by "12" or "20". It waits for the number
 * to appear rather than reading it once.
 */
async function counterShows(page: Page, title: string, value: string): Promise<void> {
  await page.getByRole("group", { name: title }).getByText(value, { exact: true }).waitFor();
}

/**
 * The numbers are those of the seed. The last test adds a third message, so this helper fits only
 * the tests that run before it.
 */
async function overviewCounts(page: Page): Promise<void> {
  await counterShows(page, "Total Attendees", "3");
  await counterShows(page, "Total Messages", "2");
  await counterShows(page, "Speakers", "1");
  await counterShows(page, "Total Sessions", "2");
}

describe("the dashboard's data is the organiser's", () => {
  it("attendee app, then the dashboard in the same tab: the real counts, drafts and messages", async () => {
    const page = await app.newPage();
    await app.signIn(page);
    // Marks this browser as registered, so the attendee app opens at its home screen instead of
    // the registration form.
    await page.evaluate(() => localStorage.setItem("tavrin_registered", "true"));
    await recordCounters(page);
    await page.goto(`${app.url}/#/app`);
    // If the page is already at the app's address, going to another hash loads no new document.
    // The reload does, which is what runs the recorder and starts the app on the attendee side.
    await page.reload();
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    // Same document: the store keeps the attendee view it loaded.
    await page.evaluate(() => (window.location.hash = "#/admin"));
    await page.getByRole("heading", { name: "Dashboard Overview" }).waitFor();
    await overviewCounts(page);
    // The recorder keeps each change of text, so a 0 that was replaced a moment later is still in
    // the list, though the final counts above are right.
    const seen = await countersSeen(page);
    assert.deepEqual(
      seen.filter(([, text]) => text === "0"),
      [],
      JSON.stringify(seen),
    );
    await page.getByRole("link", { name: "Messages", exact: true }).click();
    await page.getByText('"Where is hall B?"').waitFor();
    // `count` answers at once without waiting, so it means something only after the message above
    // has appeared.
    assert.equal(await page.getByText("No messages received yet.").count(), 0);
    await page.getByRole("link", { name: "Agenda", exact: true }).click();
    // The title may stand in more than one place on the screen, and waiting on several matches at
    // once would fail.
    await page.getByText("Draft Workshop").first().waitFor();
    await page.context().close();
  });

  it("with the attendee and message reads held back, no counter shows 0 and exports say why not", async () => {
    // Requests that a service worker makes can pass by `page.route`, so workers are blocked to be
    // sure the hold below takes effect.
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    const dialogs = acceptDialogs(page);
    await app.signIn(page);
    // Lets the reads that follow the sign-in finish first, so the hold below meets those of the
    // reload.
    await overviewCounts(page);
    await recordCounters(page);
    // Held until the test lets them through: the start's reads leave as the page opens.
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything can call it. The
    // `!` above tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/rest\/v1\/(attendees|messages)\?/, async (route) => {
      await released;
      await route.continue();
    });
    await page.reload();
    await page.getByRole("heading", { name: "Dashboard Overview" }).waitFor();
    // The reads are still held, so the list must say that it is loading, and an export asked for
    // now has no rows to write.
    await page.getByRole("link", { name: "Attendees", exact: true }).click();
    await page.getByText("Loading attendees...").waitFor();
    await page.getByRole("button", { name: "CSV" }).click();
    // The dialog has to come while the reads are held. Releasing before this wait would let the
    // list load first, and the export could then succeed.
    await until(() => dialogs.length > 0);
    release();
    await page.getByText("Total: 3").waitFor();
    assert.match(dialogs[0] ?? "", /^The attendee list has not loaded yet, so nothing was exported\./);
    await page.getByRole("link", { name: "Dashboard", exact: true }).click();
    await overviewCounts(page);

    const seen = await countersSeen(page);
    assert.deepEqual(
      seen.filter(([, text]) => text === "0"),
      [],
      JSON.stringify(seen),
    );
    // The placeholder must have been on record while the read was pending. This shows that the
    // recorder watched the waiting counter, and so that finding no 0 above says something.
    assert.ok(
      seen.some(([title, text]) => title === "Total Attendees" && text.startsWith("…")),
      JSON.stringify(seen),
    );
    await page.context().close();
  });
});

describe("screens that follow changes as they come", () => {
  it("survey results, the Q&A console and the overview move without a reload or Refresh Data", async () => {
    const service = app.serviceClient();
    const page = await app.newPage();
    await app.signIn(page);

    await page.getByRole("link", { name: "Polls & Feedback" }).click();
    // The number stands beside its heading, so the search is widened to the heading's parent
    // element.
    const total = page.getByRole("heading", { name: "Total Active Responses" }).locator("..");
    // The 0 must be on screen before the insert. Otherwise the 1 could come from the screen's
    // first read and would prove nothing about following changes.
    await total.getByText("0", { exact: true }).waitFor();
    assert.equal((await service.from("poll_responses").insert({ answers: { q1: "Good" } })).error, null);
    await total.getByText("1", { exact: true }).waitFor();

    await page.getByRole("link", { name: "Q&A Moderation" }).click();
    // As with the survey, the empty state is awaited first, so the question can only arrive as a
    // change.
    await page.getByText("No questions found").waitFor();
    const asked = await service
      .from("session_questions")
      .insert({ question_text: "Is the keynote recorded?", asker_name: "Ana", asker_email: "ana@example.org" });
    assert.equal(asked.error, null);
    await page.getByText("Is the keynote recorded?").waitFor();
    await page.getByText("1 Questions").waitFor();

    await page.getByRole("link", { name: "Dashboard", exact: true }).click();
    await counterShows(page, "Total Messages", "2");
    // The row is written by the service client, outside the page, so the counter can go from 2 to
    // 3 only if the page learns of it by itself.
    const sent = await service
      .from("messages")
      .insert({ name: "Late", email: "l@example.org", message: "Hello", conference_id: conferenceId });
    assert.equal(sent.error, null);
    await counterShows(page, "Total Messages", "3");
    await page.context().close();
  });
});

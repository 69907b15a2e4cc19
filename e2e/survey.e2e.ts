// The conference survey in Chromium against the real back end: an organiser builds and forces a
// survey onto two phones (one that answered an earlier version, one new), both answer (one while
// offline), the results add up and are cleared.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, assertNoSeriousFindings, PHONE } from "./pageHelpers";

/**
 * The before hook sets both of these, so phone and responseCount can be called only from inside a
 * test or after that hook has passed.
 */
let app: App;
let conferenceId: number;

before(async () => {
  app = await startApp();
  const { data, error } = await app
    .serviceClient()
    .from("conference_settings")
    .insert({ name: "Cardio Summit 2026", location: "Grand Nile Hall" })
    .select("id")
    .single();
  // The client hands back a failure in error instead of throwing. Without this check a failed
  // insert would show up one line later as a confusing read of id on null.
  assert.equal(error, null);
  conferenceId = data.id;
});

after(async () => {
  // app is still undefined when startApp rejected, and the optional call keeps the teardown from
  // hiding that first error behind a second one.
  await app?.close();
});

/** A registered phone on the home screen, listening for changes; `marks` are earlier survey keys. */
async function phone(marks: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.newContext(PHONE);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.log(`[phone error] ${error.message}`));
  // An init script runs again on each document load. The sessionStorage flag lets it seed only
  // once per tab, so a reload would not put old survey marks back over what the app has stored
  // since.
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("tavrin_registered", "true");
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, marks);
  // The wait is set up before goto because the message may be logged while the page loads. It is
  // awaited before phone returns, so a survey forced afterwards cannot go out before this phone is
  // subscribed.
  const subscribed = page.waitForEvent("console", {
    predicate: (m) => m.text().includes("Status: SUBSCRIBED"),
    timeout: 15_000,
  });
  await page.goto(`${app.url}/#/app`);
  await page.getByRole("heading", { name: "Quick Access" }).waitFor();
  await subscribed;
  return { context, page };
}

const sheet = (page: Page) => page.getByRole("dialog", { name: "Feedback" });
const thanks = (page: Page) => page.getByRole("dialog", { name: "Thank You!" });

async function responseCount(): Promise<number> {
  // With head set, the request brings back only the exact count and no rows.
  const { count, error } = await app.serviceClient().from("poll_responses").select("*", { count: "exact", head: true });
  assert.equal(error, null);
  // A missing count becomes -1, which equals none of the expected values, so it fails the
  // assertion instead of passing for an empty table.
  return count ?? -1;
}

describe("conference survey", () => {
  it("is built, forced onto both phones, answered (once while offline), read and cleared", async () => {
    const admin = await app.newPage({ width: 1400, height: 900 });
    const adminDialogs = acceptDialogs(admin);
    const adminFrames: string[] = [];
    // The listener goes on before sign-in and navigation, so sockets opened by either are
    // recorded. A payload may be text or a buffer, hence String.
    admin.on("websocket", (socket) => socket.on("framereceived", ({ payload }) => adminFrames.push(String(payload))));
    await app.signIn(admin);
    await admin.goto(`${app.url}/#/admin/polls`);
    await admin.getByRole("heading", { name: "Survey & Feedback" }).waitFor();

    // Build: a rating question with pasted options and an open one.
    await admin.getByRole("button", { name: "Add New" }).click();
    // The second click adds the second question. From here nth(0) is the rating question and
    // nth(1) the open one.
    await admin.getByRole("button", { name: "Add New" }).click();
    const texts = admin.getByPlaceholder("Enter question text here...");
    await texts.nth(0).fill("How was the venue?");
    await admin.getByLabel("Options (sep. by comma)").first().fill("Excellent, Good, Poor");
    await texts.nth(1).fill("Anything else?");
    await admin.getByLabel("Answer Type").nth(1).selectOption("text");
    await admin.getByLabel("Options (sep. by comma)").first().blur();
    // Two questions but one options field: switching the second to a text answer has removed its
    // options.
    assert.equal(await admin.getByLabel("Options (sep. by comma)").count(), 1);
    await admin.getByRole("button", { name: "Commit Current Survey" }).click();
    await admin.getByRole("button", { name: "Commit Current Survey" }).waitFor();
    await waitUntil(() => adminDialogs.includes("Survey configuration saved!"), "the save alert");

    // An edit left uncommitted survives the store taking in an attendee's registration.
    await texts.nth(0).fill("How was the venue overall?");
    // The row is written from the test process, not from the admin page, so the page can learn of
    // it only through its own connection to the back end.
    const { error: registerError } = await app.serviceClient().from("attendees").insert({
      name: "Dr Late Comer",
      email: "late@example.org",
      specialty: "Cardiology",
      affiliation: "City Hospital",
      mobile: "+100",
      conference_id: conferenceId,
    });
    assert.equal(registerError, null);
    // Without this wait the field would be read before the change arrived, and the check below
    // would pass without testing anything.
    await waitUntil(() => adminFrames.some((frame) => frame.includes("Dr Late Comer")), "the registration's change");
    assert.equal(await texts.nth(0).inputValue(), "How was the venue overall?");
    await assertNoSeriousFindings(admin, "the administration screen", "main");
    await screenshot(admin, "survey-admin-built");

    // These marks describe a phone that voted in version 1000. The survey saved above must count
    // as a newer one for the sheet to be answerable here again.
    const earlier = await phone({
      tavrin_survey_version: "1000",
      tavrin_poll_voted: "true",
      tavrin_poll_voted_version: "1000",
    });
    const fresh = await phone({});
    // count does not wait. It reads the page as it is now, with both phones loaded and subscribed,
    // and shows that saving alone opened no sheet.
    assert.equal(await sheet(earlier.page).count(), 0);
    assert.equal(await sheet(fresh.page).count(), 0);

    // The reworded question was never committed with its own button, yet the phones must show
    // "overall" below, so forcing has to send the current edit too.
    await admin.getByRole("button", { name: "Force Preview on All Devices" }).click();
    await waitUntil(() => adminDialogs.some((m) => m.startsWith("🚀 PREVIEW TRIGGERED!")), "the preview alert");
    for (const { page } of [earlier, fresh]) {
      await sheet(page).waitFor();
      await sheet(page).getByText("Admin Preview").waitFor();
      await sheet(page).getByText("How was the venue overall?").waitFor();
    }
    const { data: notices } = await app.serviceClient().from("notifications").select("title, message, conference_id");
    // The query has no filter, so this also proves that saving and forcing together left exactly
    // one notice, not one per phone.
    assert.deepEqual(notices, [
      {
        title: "New Survey Available",
        message: "A new Cardio Summit 2026 survey is ready. Please share your feedback!",
        conference_id: conferenceId,
      },
    ]);
    await assertNoSeriousFindings(fresh.page, "the survey sheet");
    await screenshot(fresh.page, "survey-sheet-preview");

    // The phone that answered before: close, reopen from the banner, answer.
    const a = earlier.page;
    await sheet(a).getByRole("button", { name: "Close" }).click();
    const banner = a.getByRole("button", { name: /Survey Available/ });
    await banner.waitFor();
    // The banner's strip only: the bottom bar's own findings belong to the shell.
    await assertNoSeriousFindings(a, "the survey banner", "main > div:first-child");
    await screenshot(a, "survey-banner");
    await banner.click();
    await sheet(a).getByRole("radio", { name: "Good" }).click();
    await sheet(a).getByRole("button", { name: "Next Question" }).click();
    await sheet(a).getByRole("textbox").fill("Great coffee");
    await sheet(a).getByRole("button", { name: "Complete Survey" }).click();
    await thanks(a).getByText("Received!").waitFor();
    // Nothing is clicked here: the dialog has to leave by itself within six seconds.
    await thanks(a).waitFor({ state: "detached", timeout: 6_000 });
    await banner.waitFor({ state: "hidden" });

    // The new phone sends while offline: the answers wait on the phone, then go once it is online.
    const b = fresh.page;
    // This phone leaves the second question blank, which is why the comments list further down
    // holds a single entry.
    await sheet(b).getByRole("radio", { name: "Poor" }).click();
    await sheet(b).getByRole("button", { name: "Next Question" }).click();
    // The setting belongs to this context alone, so the other phone stays online.
    await fresh.context.setOffline(true);
    await sheet(b).getByRole("button", { name: "Complete Survey" }).click();
    await thanks(b).getByText("Saved on this phone. It will be sent when you are back online.").waitFor();
    await b.getByRole("status").filter({ hasText: "1 survey answer waiting to be sent" }).waitFor();
    await screenshot(b, "survey-saved-offline");
    // The test process asks the back end directly, so the count works while the phone is offline.
    // The 1 is the first phone's answer.
    assert.equal(await responseCount(), 1);
    await fresh.context.setOffline(false);
    // No click or reload brings this about. The waiting notice going away is the sign that the
    // answer was sent, so the count is read only after it.
    await b.getByText("1 survey answer waiting to be sent").waitFor({ state: "detached" });
    assert.equal(await responseCount(), 2);

    // Results: Good 1, Poor 1 of 2 responses; the tie goes to the option listed first.
    await admin.getByRole("button", { name: "Refresh Data" }).click();
    const rating = admin.locator("div.p-5").filter({ has: admin.getByRole("heading", { name: /^Q1/ }) });
    await rating.getByText("1 Total Selections").waitFor();
    // The figures follow the order of the pasted options: Excellent 0 of 2 is 0%, Good 1 of 2 is
    // 50%, Poor 1 of 2 is 50%.
    assert.deepEqual(await rating.getByText(/^\d+%$/).allTextContents(), ["0%", "50%", "50%"]);
    assert.deepEqual(await rating.getByText(/ Responses$/).allTextContents(), [
      "0 Responses",
      "1 Responses",
      "1 Responses",
    ]);
    assert.equal(await rating.getByText("Good", { exact: true }).count(), 2, "the option and the most chosen");
    const comments = admin.locator("div.p-5").filter({ has: admin.getByRole("heading", { name: /^Q2/ }) });
    assert.deepEqual(await comments.getByRole("listitem").allTextContents(), ['"Great coffee"']);
    // The step to the parent element ties the "2" to this label, since the same digit may stand
    // elsewhere on the screen.
    await admin.getByText("Total Active Responses").locator("..").getByText("2", { exact: true }).waitFor();
    await screenshot(admin, "survey-admin-results");

    await admin.getByRole("button", { name: "Clear All Results" }).click();
    await rating.getByText("No data collected yet").waitFor();
    assert.ok(adminDialogs.includes("EXTREME CAUTION: This will delete ALL survey responses forever. Continue?"));
    await comments.getByText("No text feedback received for this question yet.").waitFor();
    // The emptied cards show only what the screen holds. This reads the table itself.
    assert.equal(await responseCount(), 0);
  });
});

/** Polls a condition of the test's own state (alerts seen) until it holds. */
async function waitUntil(condition: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    // The deadline is looked at only after the condition has failed, so the condition is tested at
    // least once and a late success still counts.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

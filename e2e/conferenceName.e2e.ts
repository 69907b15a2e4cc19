// A renamed conference: every text that names the conference or counts its days follows the record,
// on the phone, the projector, the dashboard, its login page and the files and notices it sends.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";
import { download, workbookPart } from "./exportFiles";
import { startApp, type App } from "./harness";
import { acceptDialogs, PHONE, seedConference, until } from "./pageHelpers";

const SCREEN = { width: 1280, height: 800 };
/**
 * It does not contain the old name, so the search for leftovers at the end cannot be set off by
 * the new one.
 */
const NEW_NAME = "Lisbon Heart Congress 2027";
const SURVEY = {
  active: false,
  version: 1,
  questions: [{ id: "q1", text: "How was the venue?", type: "rating", options: ["Good", "Poor"] }],
};

let app: App;
let service: SupabaseClient;
let conferenceId: number;

before(async () => {
  app = await startApp();
  service = app.serviceClient();
  // Two days at the start and three after the rename make the dashboard's day count change as well
  // as the name.
  conferenceId = await seedConference(app, {
    name: "Cardio Summit 2026",
    days: ["Day 1", "Day 2"],
    halls: ["Main Hall"],
    poll_config: SURVEY,
  });
  const session = await service.from("agenda").insert({
    id: 801,
    conference_id: conferenceId,
    title: "Valve Clinic",
    day: "Day 1",
    hall: "Main Hall",
    time: "09:00",
    type: "session",
    status: "published",
  });
  assert.equal(session.error, null);
  // It refers to session 801, so that row is inserted first. Being approved, it is what the
  // organiser's "Approved" filter finds later on.
  const question = await service.from("session_questions").insert({
    session_id: 801,
    asker_name: "Dr. Iris Kell",
    asker_email: "ada@example.org",
    question_text: "Which valve first?",
    is_approved: true,
  });
  assert.equal(question.error, null);
});

after(async () => {
  await app?.close();
});

describe("a renamed conference", () => {
  it("shows its new name and day count everywhere the app names the conference", async () => {
    // The projector is up before the rename: its cards follow the record live.
    const projector = await app.newPage(SCREEN);
    await projector.goto(`${app.url}/#/app/qa-display`);
    // The card is found by its question, which the rename does not touch, so the same locator
    // holds before and after.
    const card = projector.getByRole("listitem").filter({ hasText: "Which valve first?" });
    // Seeing the old name first shows that the later change happened on an open page and was not
    // just the first thing loaded.
    await card.getByText("Cardio Summit 2026").waitFor();

    const renamed = await service
      .from("conference_settings")
      .update({ name: NEW_NAME, days: ["Mon", "Tue", "Wed"] })
      .eq("id", conferenceId);
    assert.equal(renamed.error, null);
    // The projector is not reloaded, so the new name can only get here through a live update.
    await card.getByText(NEW_NAME, { exact: true }).waitFor();

    const phone = await app.newPage(PHONE);
    const alerts = acceptDialogs(phone);
    await phone.goto(`${app.url}/#/app`);
    await phone.getByRole("heading", { name: `Welcome to ${NEW_NAME}` }).waitFor();
    await phone.getByLabel("Full Name").fill("Dr. Ada Byron");
    await phone.getByLabel("Email").fill("ada@example.org");
    await phone.getByLabel("Specialty").fill("Cardiology");
    await phone.getByLabel("Affiliation").fill("City Hospital");
    await phone.getByLabel("Mobile Number").fill("+100200300");
    await phone.getByRole("button", { name: "Complete Registration" }).click();
    // The dialog comes some time after the click, so the list is compared once something has
    // arrived. The comparison then also rules out a second dialog.
    await until(() => alerts.length > 0);
    assert.deepEqual(alerts, [`Registration Successful! Welcome to ${NEW_NAME}.`]);

    const organiser = await app.newPage(SCREEN);
    const organiserAlerts = acceptDialogs(organiser);
    await organiser.goto(`${app.url}/#/admin/login`);
    // Checked before signing in, so the login page has to know the conference's name without an
    // account.
    await organiser.getByText(`Don't have an account? Contact the organisers of ${NEW_NAME} to create one.`).waitFor();

    await app.signIn(organiser);
    await organiser.getByText(`Welcome to the ${NEW_NAME} Management Panel.`).waitFor();
    await organiser.getByRole("group", { name: "Total Sessions" }).getByText("Across 3 Days").waitFor();

    await organiser.goto(`${app.url}/#/admin/qa`);
    await organiser.getByRole("group", { name: "Status" }).getByRole("button", { name: "Approved" }).click();
    await organiser.getByText("Dr. Iris Kell").waitFor();
    const { file } = await download(organiser, "Word");
    const body = workbookPart(file, "word/document.xml");
    // A Word file is a zip archive with its text in word/document.xml. The closing bracket before
    // the name and the end tag after it require a piece of text that is exactly the name, not a
    // sentence containing it.
    assert.ok(body.includes(`>${NEW_NAME}</w:t>`), "the document is headed by the new name");

    await organiser.goto(`${app.url}/#/admin/polls`);
    await organiser.getByRole("button", { name: "Force Preview on All Devices" }).click();
    // The table is read once, without polling, so the test first waits for the dialog that reports
    // the preview as triggered.
    await until(() => organiserAlerts.some((message) => message.startsWith("🚀 PREVIEW TRIGGERED!")));
    const { data: notices, error } = await service.from("notifications").select("message");
    assert.equal(error, null);
    // The query has no filter, so this also shows that no other notice was stored during the run.
    assert.deepEqual(notices, [{ message: `A new ${NEW_NAME} survey is ready. Please share your feedback!` }]);

    // innerText gives what is shown at this moment: the projector's cards, the phone after
    // registration and the organiser's polls screen. The Word file's text is added, so one search
    // covers them together.
    const everyText = [
      await projector.locator("body").innerText(),
      await phone.locator("body").innerText(),
      await organiser.locator("body").innerText(),
      body,
    ].join("\n");
    // The list holds the old name and the old day count along with two further texts that must not
    // appear; the message names the one that was found.
    for (const sample of ["Tavrin 9th", "Cardio Summit 2026", "Across 2 Days", "Supabase"]) {
      assert.ok(!everyText.includes(sample), `no page or file still says "${sample}"`);
    }
  });
});

// A back end that answers "not now" in Chromium: a phone that stays online keeps a question the
// back end turned away with 503 and sends it by itself, and the projector tells the room while
// its reads fail.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Route } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, openSessionQa, registeredPage, seedConference, until } from "./pageHelpers";

const SESSION = { id: 901, title: "Valve Disease Today" };
const SAVED = "Saved on this phone. It will be sent when you are back online.";
const UNAVAILABLE = {
  status: 503,
  contentType: "application/json",
  body: JSON.stringify({ message: "The database cannot be reached at the moment", code: "PGRST001" }),
};

let app: App;
let service: SupabaseClient;

before(async () => {
  app = await startApp();
  service = app.serviceClient();
  const conferenceId = await seedConference(app, { name: "Valve Club 2026", days: ["Day 1"], halls: ["Hall A"] });
  const agenda = await service.from("agenda").insert({
    ...SESSION,
    conference_id: conferenceId,
    day: "Day 1",
    hall: "Hall A",
    status: "published",
    time: "10:00",
    type: "session",
  });
  assert.equal(agenda.error, null);
});

after(async () => {
  await app?.close();
});

async function storedQuestions(): Promise<string[]> {
  const { data, error } = await service.from("session_questions").select("question_text");
  assert.equal(error, null);
  return (data ?? []).map((row: { question_text: string }) => row.question_text);
}

describe("an unsteady back end", { timeout: 120_000 }, () => {
  it("a question turned away with 503 three times is stored by itself while the phone stays online", async () => {
    let refusals = 0;
    // Routed requests must reach the page's own handler, not the offline worker.
    const phone = await registeredPage(app, {
      serviceWorkers: "block",
      async prepare(page) {
        await page.route("**/rest/v1/session_questions*", (route: Route) => {
          if (route.request().method() !== "POST" || refusals >= 3) return route.fallback();
          refusals += 1;
          return route.fulfill(UNAVAILABLE);
        });
      },
    });
    const dialogs = acceptDialogs(phone);
    await phone.goto(`${app.url}/#/app/agenda`);
    // A mark on this document only: a reload would lose it.
    await phone.evaluate(() => Object.assign(window, { samePage: true }));
    const modal = await openSessionQa(phone, SESSION.title);
    const question = "Is a TAVI durable past ten years?";
    await modal.getByLabel("Your Name").fill("Dr. Lena Ortiz");
    await modal.getByLabel("Email").fill("lena@example.org");
    await modal.getByLabel("Your Question").fill(question);
    await modal.getByRole("button", { name: "Send Question" }).click();
    const sentAt = Date.now();
    await modal.getByText(SAVED).waitFor();
    await modal.getByRole("status").filter({ hasText: "1 question waiting to be sent" }).waitFor();
    await screenshot(phone, "unsteady-question-saved");

    await until(async () => (await storedQuestions()).includes(question), 20_000 - (Date.now() - sentAt));
    assert.equal(refusals, 3);
    assert.deepEqual(await storedQuestions(), [question]);
    await modal.getByRole("status").filter({ hasText: "waiting to be sent" }).waitFor({ state: "detached" });
    assert.deepEqual(dialogs, [], "no refusal alert");
    assert.equal(await phone.evaluate(() => "samePage" in window), true, "no reload");
    assert.equal(await phone.evaluate(() => navigator.onLine), true);
  });
});

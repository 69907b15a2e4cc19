// A back end that answers "not now" in Chromium: a phone that stays online keeps a question the
// back end turned away with 503 (asked from a form that started from the registration) and sends
// it by itself, and the projector tells the room while its reads fail.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Route, WebSocketRoute } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, openSessionQa, registeredPage, seedConference, until } from "./pageHelpers";

const SESSION = { id: 901, title: "Valve Disease Today" };
const SAVED = "Saved on this phone. It will be sent when you are back online.";
const UNAVAILABLE = {
  status: 503,
  contentType: "application/json",
  body: JSON.stringify({ message: "The database cannot be reached at the moment", code: "PGRST001" }),
};

const NOT_UPDATING = "Not updating right now: these questions may be out of date. Trying again…";
const NOT_LOADING = "The questions cannot be loaded right now. This screen keeps trying and comes back by itself.";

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

async function approve(question_text: string): Promise<number> {
  const { data, error } = await service
    .from("session_questions")
    .insert({
      session_id: SESSION.id,
      asker_name: "Dr. Early",
      asker_email: "early@example.org",
      question_text,
      is_approved: true,
    })
    .select("id")
    .single();
  assert.equal(error, null);
  return (data as { id: number }).id;
}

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
        // What the registration gate keeps on the device.
        await page.addInitScript(() =>
          localStorage.setItem("tavrin_registrant", JSON.stringify({ name: "Lena Ortiz", email: "lena@example.org" })),
        );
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
    // The form starts from the registration and stays editable.
    assert.equal(await modal.getByLabel("Your Name").inputValue(), "Lena Ortiz");
    assert.equal(await modal.getByLabel("Email").inputValue(), "lena@example.org");
    await modal.getByLabel("Your Name").fill("Dr. Lena Ortiz");
    await modal.getByLabel("Your Question").fill(question);
    await modal.getByRole("button", { name: "Send Question" }).click();
    const sentAt = Date.now();
    await modal.getByText(SAVED).waitFor();
    await modal.getByRole("status").filter({ hasText: "1 question waiting to be sent" }).waitFor();
    await screenshot(phone, "unsteady-question-saved");

    await until(async () => (await storedQuestions()).includes(question), 20_000 - (Date.now() - sentAt));
    assert.equal(refusals, 3);
    assert.deepEqual(await storedQuestions(), [question]);
    const asker = await service.from("session_questions").select("asker_name, asker_email").single();
    assert.deepEqual(asker.data, { asker_name: "Dr. Lena Ortiz", asker_email: "lena@example.org" });
    await modal.getByRole("status").filter({ hasText: "waiting to be sent" }).waitFor({ state: "detached" });
    assert.deepEqual(dialogs, [], "no refusal alert");
    assert.equal(await phone.evaluate(() => "samePage" in window), true, "no reload");
    assert.equal(await phone.evaluate(() => navigator.onLine), true);
  });

  it("the projector says so while its reads fail, drops what it cannot confirm, and recovers by itself", async () => {
    await service.from("session_questions").delete().gte("id", 0);
    await approve("Still open after the outage?");
    const answered = await approve("Answered during the outage?");
    const projector = await app.newPage({ width: 1280, height: 800 }, { serviceWorkers: "block" });
    let socketsBlocked = false;
    const sockets: WebSocketRoute[] = [];
    await projector.routeWebSocket(/\/realtime\/v1\/websocket/, (socket) => {
      if (socketsBlocked) return void socket.close();
      socket.connectToServer();
      sockets.push(socket);
    });
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText(`"Answered during the outage?"`).waitFor();

    // The hall's network goes: the live channel first, then every read.
    socketsBlocked = true;
    for (const socket of sockets) await socket.close();
    await projector.getByRole("status").filter({ hasText: "Reconnecting…" }).waitFor();
    await projector.route("**/rest/v1/session_questions*", (route) => route.fulfill(UNAVAILABLE));
    await projector.getByRole("alert").filter({ hasText: NOT_UPDATING }).waitFor({ timeout: 15_000 });
    await projector.getByText(`"Answered during the outage?"`).waitFor();
    await screenshot(projector, "unsteady-projector-not-updating");

    // Answered meanwhile: the screen cannot know, so after a while it shows no list rather than a stale one.
    await service.from("session_questions").update({ is_answered: true }).eq("id", answered);
    await projector.getByRole("alert").filter({ hasText: NOT_LOADING }).waitFor({ timeout: 50_000 });
    assert.equal(await projector.getByRole("list", { name: "Questions" }).count(), 0);
    await screenshot(projector, "unsteady-projector-not-loading");

    // Reads work again (the live channel still away): the words go and the list is the back end's.
    await projector.unroute("**/rest/v1/session_questions*");
    await projector.getByText(`"Still open after the outage?"`).waitFor({ timeout: 15_000 });
    assert.equal(await projector.getByRole("alert").count(), 0);
    assert.equal(await projector.getByText(`"Answered during the outage?"`).count(), 0);
  });
});

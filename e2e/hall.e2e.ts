// The hall's weak Wi-Fi in Chromium against the real back end: a phone offline keeps its question
// and survey answer across a restart and sends each once when back online; the Q&A modal offers
// a similar approved question to upvote; the projector shows a QR code of the attendee app at the
// hall's public address and rides out a dropped realtime socket.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import jsQR from "jsqr";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Page, WebSocketRoute } from "playwright-core";
import { freePort } from "../server/testing/freePort";
import { screenshot, startApp, type App } from "./harness";
import { assertNoSeriousFindings, openSessionQa, PHONE, seedConference, until } from "./pageHelpers";

/**
 * Three tests share one app, one service client and one seeded session, all made in `before`. The
 * tests act through the pages but seed and inspect tables with the service client, so what a
 * screen claims is checked against what is stored. `phoneContext` supplies a prepared phone and
 * `openModal` takes one of its pages to the session's questions. Each test starts by clearing
 * `session_questions`, because rows left by the one before would upset its exact lists and counts.
 */
const SCREEN = { width: 1280, height: 800 };
/**
 * The id and title go into the agenda row as they stand; the id then ties approved questions to
 * the session, and the title is how the phone finds it.
 */
const SESSION = { id: 801, title: "Heart Failure Update" };
/**
 * The same version goes to the back end as a number and to the phone's storage as a string; if
 * they differed, the phone would not count this survey as already seen.
 */
const SURVEY_VERSION = 7;
const SAVED = "Saved on this phone. It will be sent when you are back online.";
const APPROVED = "Should we start SGLT2 inhibitors before discharge?";

let app: App;
let service: SupabaseClient;

before(async () => {
  // Phones open the hall's address, not the one the server listens on.
  const port = String(await freePort());
  // The port is picked before the start because the public address has to name it. Chromium treats
  // `localhost` as a secure context even over plain HTTP, which the offline worker needs.
  app = await startApp({ env: { PORT: port, TAVRIN_PUBLIC_URL: `http://localhost:${port}` } });
  service = app.serviceClient();
  const conferenceId = await seedConference(app, {
    name: "Cardio Summit 2026",
    days: ["Day 1"],
    halls: ["Main Hall"],
    poll_config: {
      active: true,
      version: SURVEY_VERSION,
      questions: [{ id: "q1", text: "How was the venue?", type: "rating", options: ["Good", "Poor"] }],
    },
  });
  const agenda = await service.from("agenda").insert({
    ...SESSION,
    conference_id: conferenceId,
    day: "Day 1",
    hall: "Main Hall",
    status: "published",
    time: "09:00",
    type: "session",
  });
  // The client reports a failed insert in its result instead of throwing, so without this check a
  // bad seed would surface later as a puzzling timeout.
  assert.equal(agenda.error, null);
});

after(async () => {
  // `app` is still undefined if the start itself failed; the `?.` keeps that first error from
  // being joined by a second one.
  await app?.close();
});

async function rowsOf(table: "session_questions" | "poll_responses", column: string): Promise<unknown[]> {
  // With one column selected, each row is an object holding just that key, which lets callers
  // compare whole results, such as `[{ question_text: "…" }]`.
  const { data, error } = await service.from(table).select(column);
  assert.equal(error, null);
  return data ?? [];
}

/**
 * Inserts the question already approved, so it skips the moderation step and can appear on phones
 * and the projector straight away.
 */
async function approve(question_text: string, upvotes = 0) {
  const { error } = await service.from("session_questions").insert({
    session_id: SESSION.id,
    asker_name: "Dr. Early",
    asker_email: "early@example.org",
    question_text,
    upvotes,
    is_approved: true,
  });
  assert.equal(error, null);
}

async function openModal(page: Page) {
  // When the page already has the app open, this address differs in its fragment alone, so the
  // browser does not load the document again. That is why the call also works while the phone is
  // offline.
  await page.goto(`${app.url}/#/app/agenda`);
  return openSessionQa(page, SESSION.title);
}

/** A registered phone that has seen this survey version and put it off, so it opens only on request. */
async function phoneContext() {
  const context = await app.newContext(PHONE);
  await context.addInitScript((version) => {
    // An init script runs again on every page load in the context. This guard leaves the storage
    // alone after the first load, so a restarted page finds what the app wrote and not reset
    // values.
    if (localStorage.getItem("tavrin_registered")) return;
    localStorage.setItem("tavrin_registered", "true");
    localStorage.setItem("tavrin_survey_version", version);
    localStorage.setItem("tavrin_poll_postponed_version", version);
  }, String(SURVEY_VERSION));
  return context;
}

describe("the hall", { timeout: 120_000 }, () => {
  it("keeps what a phone sends offline across a restart and stores each once when it is back", async () => {
    await service.from("session_questions").delete().gte("id", 0);
    // The moderator's page has its own context, so it stays online while the phone is cut off, and
    // it is open before the question exists: the question must later reach it without a reload.
    const moderator = await app.newPage(SCREEN);
    await app.signIn(moderator);
    await moderator.goto(`${app.url}/#/admin/qa`);
    await moderator.getByRole("heading", { name: "Q&A Moderation" }).waitFor();

    const context = await phoneContext();
    const first = await context.newPage();
    await first.goto(`${app.url}/#/app`);
    await first.getByRole("heading", { name: "Quick Access" }).waitFor();
    // The offline worker has kept the app, so it opens again without a network.
    await until(() =>
      first.evaluate(async () => {
        // The controller is null until a worker has taken charge of the page; returning false
        // makes the surrounding wait ask again.
        if (!navigator.serviceWorker.controller) return false;
        const cache = await caches.open("tavrin-conference-v1");
        // `script.src` gives the absolute address, and a cache miss resolves to undefined, so one
        // script not yet stored keeps the wait going.
        const scripts = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((script) => script.src);
        return (await Promise.all(scripts.map((src) => cache.match(src)))).every(Boolean);
      }),
    );
    // The programme must be in local storage before the network goes, or the offline phone might
    // have no session to open. A missing key gives undefined, which also keeps waiting.
    await first.waitForFunction(() => localStorage.getItem("tavrin_conference_cache")?.includes("Heart Failure"));

    // The modal's code loads on first use; the phone has opened it once before the Wi-Fi fails.
    await (await openModal(first)).getByRole("button", { name: "Close" }).click();

    // Offline applies to the whole context, so the page opened after the restart is cut off as
    // well.
    await context.setOffline(true);
    const question = "How soon after discharge should the dose be raised?";
    const modal = await openModal(first);
    await modal.getByLabel("Your Name").fill("Dr. Amal Nasser");
    await modal.getByLabel("Email").fill("amal@example.org");
    await modal.getByLabel("Your Question").fill(question);
    await modal.getByRole("button", { name: "Send Question" }).click();
    await modal.getByText(SAVED).waitFor();
    await modal.getByRole("status").filter({ hasText: "1 question waiting to be sent" }).waitFor();
    await screenshot(first, "hall-question-saved");
    await modal.getByRole("button", { name: "Close" }).click();

    await first.getByRole("button", { name: /Survey Available/ }).click();
    const sheet = first.getByRole("dialog", { name: "Feedback" });
    await sheet.getByRole("radio", { name: "Good" }).click();
    await sheet.getByRole("button", { name: "Complete Survey" }).click();
    await first.getByRole("dialog", { name: "Thank You!" }).getByText(SAVED).waitFor();
    await first.getByText("1 survey answer waiting to be sent").waitFor();
    // The service client runs in Node, outside the phone's context, so it still reaches the back
    // end and can show that nothing has arrived there yet.
    assert.deepEqual(await rowsOf("session_questions", "id"), []);
    assert.deepEqual(await rowsOf("poll_responses", "id"), []);

    // Closed and opened again, still offline: both still wait.
    await first.close();
    // The new page comes from the same context, because local storage lives there; a fresh context
    // would start with nothing waiting.
    const second = await context.newPage();
    await second.goto(`${app.url}/#/app`);
    await second.getByRole("heading", { name: "Quick Access" }).waitFor();
    await second.getByText("1 survey answer waiting to be sent").waitFor();

    await context.setOffline(false);
    await second.getByText("1 survey answer waiting to be sent").waitFor({ state: "detached" });
    // The survey's notice going away says nothing about the question, so its arrival is polled for
    // separately.
    await until(async () => (await rowsOf("session_questions", "id")).length === 1, 20_000);
    // Comparing complete lists catches a second copy as well as a missing one.
    assert.deepEqual(await rowsOf("session_questions", "question_text"), [{ question_text: question }]);
    assert.deepEqual(await rowsOf("poll_responses", "answers"), [{ answers: { q1: "Good" } }]);
    // The queue has to be present and empty: a missing key would parse to null and fail the
    // comparison with `[]`.
    assert.deepEqual(JSON.parse((await second.evaluate(() => localStorage.getItem("tavrin_outbox"))) ?? "null"), []);
    await moderator.getByRole("listitem").filter({ hasText: question }).waitFor();
    await context.close();
  });

  it("offers a similar approved question while one is typed, and its upvote counts", async () => {
    await service.from("session_questions").delete().gte("id", 0);
    await approve(APPROVED, 2);
    // An unrelated question, there to show that the suggestions leave out what does not match.
    await approve("Which diet after a heart attack?");
    const context = await phoneContext();
    const page = await context.newPage();
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: "Quick Access" }).waitFor();
    const modal = await openModal(page);
    // The wording differs from the approved question on purpose ("inhibitor" against "inhibitors",
    // "discharged" against "discharge"), so an exact text search would not find it.
    await modal
      .getByLabel("Your Question")
      .fill("Is it safe to start an SGLT2 inhibitor before the patient is discharged?");
    await modal.getByText("Already asked? Upvote it instead.").waitFor();
    const similar = modal.getByRole("list", { name: "Similar questions" });
    // Text contents are joined without spaces, so the quoted question is followed directly by its
    // count, 2.
    assert.deepEqual(await similar.getByRole("listitem").allTextContents(), [`"${APPROVED}"2`]);
    await assertNoSeriousFindings(page, undefined, "[role=dialog]");
    await screenshot(page, "hall-similar-question");
    await similar.getByRole("button", { name: "Upvote, 2" }).click();
    await similar.getByRole("button", { name: "Upvote, 3", pressed: true }).waitFor();
    // The button may show 3 before the row is updated, so the table is polled too. A failed read
    // gives null data, compares as false and is tried again.
    await until(async () => {
      const { data } = await service.from("session_questions").select("upvotes").eq("question_text", APPROVED).single();
      return (data as { upvotes: number } | null)?.upvotes === 3;
    }, 20_000);
    await modal.getByLabel("Your Question").fill("Where is the coffee served?");
    await similar.waitFor({ state: "detached" });
    await context.close();
  });

  it("the projector invites the room by QR code and rides out a dropped socket", async () => {
    await service.from("session_questions").delete().gte("id", 0);
    await approve("Before the drop?");
    const projector = await app.newPage(SCREEN);
    // The route handler reads this flag at each new connection, so changing it later decides
    // whether a reconnect gets through, without touching the route.
    let blocked = false;
    const sockets: WebSocketRoute[] = [];
    // Routing has to be in place before the page loads, since a socket opened earlier would not
    // pass through it and could not be dropped later.
    await projector.routeWebSocket(/\/realtime\/v1\/websocket/, (socket) => {
      if (blocked) return void socket.close();
      socket.connectToServer();
      sockets.push(socket);
    });
    // Listening starts before the navigation and is awaited after it, so a subscription that
    // completes quickly is not missed.
    const joined = projector.waitForEvent("console", {
      predicate: (m) => m.text().includes("Status: SUBSCRIBED"),
      timeout: 15_000,
    });
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText(`"Before the drop?"`).waitFor();
    await joined;

    // The code sits in the header, above every question, and decodes to the attendee app.
    const code = projector.getByRole("img", { name: /^QR code of / });
    const [codeBox, listBox] = [
      await code.boundingBox(),
      await projector.getByRole("list", { name: "Questions" }).boundingBox(),
    ];
    // The code's lower edge may touch the list's upper edge but not pass it: a code at y 20 with
    // height 100 needs the list to start at 120 or lower.
    assert.ok(codeBox && listBox && codeBox.y + codeBox.height <= listBox.y);
    await projector.getByText("Scan to ask your question from the app").waitFor();
    // The pixels leave the page and are decoded here: the page's policy runs no injected script.
    const image = await projector.evaluate(() => {
      const source = document.querySelector<HTMLCanvasElement>("canvas[role=img]");
      if (!source) return null;
      const scaled = document.createElement("canvas");
      // Each source pixel becomes an 8 by 8 block, so a canvas 40 pixels wide would become 320.
      // With smoothing off the edges stay hard, which helps the decoder.
      scaled.width = source.width * 8;
      scaled.height = source.height * 8;
      const context = scaled.getContext("2d");
      if (!context) return null;
      context.imageSmoothingEnabled = false;
      context.drawImage(source, 0, 0, scaled.width, scaled.height);
      const pixels = context.getImageData(0, 0, scaled.width, scaled.height);
      // The result is serialised on its way to Node, so the bytes travel as a plain array and are
      // wrapped again as clamped bytes for `jsQR`.
      return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
    });
    assert.ok(image, "the QR code is drawn");
    const decoded = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
    assert.equal(decoded, `${app.url}/#/app`);
    await assertNoSeriousFindings(projector, undefined, "body");

    // The socket drops and stays away: the list stays, marked; what is approved meanwhile arrives after.
    blocked = true;
    for (const socket of sockets) await socket.close();
    await projector.getByRole("status").filter({ hasText: "Reconnecting…" }).waitFor();
    assert.equal(await projector.getByText(`"Before the drop?"`).count(), 1);
    await screenshot(projector, "hall-projector-reconnecting");
    // Inserted while the page has no socket, so no realtime event can bring it at that moment; it
    // has to turn up once the connection is back.
    await approve("During the drop?");
    blocked = false;
    // The page reconnects when its own next retry comes round, hence the longer limit.
    await projector.getByText("Live Updates Syncing").waitFor({ timeout: 30_000 });
    await projector.getByText(`"During the drop?"`).waitFor();
    assert.equal(await projector.getByText("Reconnecting…").count(), 0);

    // The `f` key and the control put it in full screen and take it out.
    await projector.keyboard.press("f");
    await projector.getByRole("button", { name: "Exit full screen" }).waitFor();
    await projector.getByRole("button", { name: "Exit full screen" }).click();
    await projector.getByRole("button", { name: "Full screen" }).waitFor();
  });
});

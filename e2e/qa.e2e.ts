// Session questions across four devices in Chromium against the real back end: two phones ask and
// vote, an organiser moderates and chooses the projector's session, a projector ranks; then the
// projector's refresh rhythm, its failure state, and the console's exports.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";
import { parse } from "csv-parse/sync";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, assertNoSeriousFindings, openSessionQa, PHONE, seedConference, until } from "./pageHelpers";

const SCREEN = { width: 1280, height: 800 };
/**
 * Spread into the agenda row below, so id, title and moderators are the stored values. The
 * moderators text is also the option chosen under "Address To".
 */
const SESSION = { id: 701, title: "Heart Failure Update", moderators: "Dr. Omar Said" };
const ASKER_EMAIL = "hall.asker.a@example.org";
/**
 * Neither text may contain the other: cards, votes and the projector's order are all looked up by
 * question text.
 */
const QUESTION = "Should we start SGLT2 inhibitors before discharge?";
const EARLIER = "What about patients over ninety?";

let app: App;
let service: SupabaseClient;

before(async () => {
  app = await startApp();
  service = app.serviceClient();
  const conferenceId = await seedConference(app, { name: "Cardio Summit 2026", days: ["Day 1"], halls: ["Main Hall"] });
  const common = { conference_id: conferenceId, day: "Day 1", hall: "Main Hall", status: "published" };
  const agenda = await service.from("agenda").insert([
    { ...common, ...SESSION, time: "09:00", type: "session" },
    { ...common, id: 702, title: "Echo Hands-on", time: "11:00", type: "workshop" },
  ]);
  assert.equal(agenda.error, null);
});

after(async () => {
  await app?.close();
});

/**
 * The tests share one table, so each empties it first. The delete carries a filter that matches
 * every id from 0 up.
 */
async function clearQuestions() {
  const { error } = await service.from("session_questions").delete().gte("id", 0);
  assert.equal(error, null);
}

/** Everything the page received from the back end, over HTTP and the realtime socket. */
function recordTraffic(page: Page): string[] {
  // Filled by the listeners below for as long as the page lives. It holds only what arrives after
  // the call, so attach it before the traffic of interest.
  const bodies: string[] = [];
  page.on("response", (response) => {
    // Some responses have no readable body, and a page may close during the read; such a failure
    // is dropped rather than left as an unhandled rejection.
    void response.text().then(
      (text) => bodies.push(`${response.url()} ${text}`),
      () => undefined,
    );
  });
  page.on("websocket", (socket) => socket.on("framereceived", ({ payload }) => bodies.push(String(payload))));
  return bodies;
}

async function phoneOnProgramme(): Promise<Page> {
  const page = await app.newPage(PHONE);
  await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  await page.goto(`${app.url}/#/app/agenda`);
  await page.getByRole("heading", { name: "Conference Program" }).waitFor();
  return page;
}

const openModal = (page: Page) => openSessionQa(page, SESSION.title);

/**
 * Counts requests as they are sent, whatever the answer, and returns a reader for the running
 * count. Attach it before the first vote.
 */
const rpcCalls = (page: Page) => {
  let calls = 0;
  page.on("request", (request) => {
    if (request.url().includes("/rest/v1/rpc/increment_upvote")) calls += 1;
  });
  return () => calls;
};

describe("session questions", { timeout: 90_000 }, () => {
  it("travel from a phone in the hall to the projector and back off it", async () => {
    await clearQuestions();
    // An older question, already approved with one vote, that the new one must overtake.
    await service.from("session_questions").insert({
      session_id: SESSION.id,
      asker_name: "Earlier Asker",
      asker_email: "earlier@example.org",
      question_text: EARLIER,
      is_approved: true,
      upvotes: 1,
    });

    const phoneA = await phoneOnProgramme();
    const phoneB = await phoneOnProgramme();
    const projector = await app.newPage(SCREEN);
    const organiser = await app.newPage(SCREEN);
    // The organiser's page is left out because the console does show the asker's email. The other
    // three must never receive it.
    const received = [phoneA, phoneB, projector].map(recordTraffic);
    const dialogsA = acceptDialogs(phoneA);
    const votesA = rpcCalls(phoneA);
    const votesB = rpcCalls(phoneB);

    await app.signIn(organiser);
    await organiser.goto(`${app.url}/#/admin/qa`);
    await organiser.getByRole("heading", { name: "Q&A Moderation" }).waitFor();
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText("All Sessions — Live Q&A").waitFor();
    // Seen before anything is launched, so the question is known to be in the view of all sessions
    // first.
    await projector.getByText(`"${EARLIER}"`).waitFor();

    // Phone A asks; a blank name is refused by the back end and the typed text stays.
    const modal = await openModal(phoneA);
    await modal.getByText(SESSION.title).waitFor();
    await modal.getByLabel("Your Name").fill("   ");
    await modal.getByLabel("Email").fill(ASKER_EMAIL);
    await modal.getByLabel("Address To (Optional)").selectOption(SESSION.moderators);
    await modal.getByLabel("Your Question").fill(QUESTION);
    await assertNoSeriousFindings(phoneA, undefined, "[role=dialog]");
    await screenshot(phoneA, "qa-modal-ask");
    await modal.getByRole("button", { name: "Send Question" }).click();
    // The refusal reaches the user as a browser dialog, whose message acceptDialogs collects. Only
    // the name is filled in again afterwards, which works because the form keeps its other fields.
    await until(() => dialogsA.length === 1);
    assert.equal(dialogsA[0], "Failed to submit question: asker_name must not be empty");
    assert.equal(await modal.getByLabel("Your Question").inputValue(), QUESTION);

    await modal.getByLabel("Your Name").fill("Dr. Amal Nasser");
    await modal.getByRole("button", { name: "Send Question" }).click();
    await modal.getByText("Question Submitted!").waitFor();
    // Pending: not in the attendees' list.
    await modal.getByText(`"${EARLIER}"`).waitFor();
    // A count of zero means something only because the older question is already visible, so the
    // list has loaded.
    assert.equal(await modal.getByText(`"${QUESTION}"`).count(), 0);

    // The console lists it under "Pending" without a reload, and approves and launches it.
    const card = organiser.getByRole("listitem").filter({ hasText: QUESTION });
    await card.waitFor();
    await card.getByText(ASKER_EMAIL).waitFor();
    await card.getByText(`To: ${SESSION.moderators}`).waitFor();
    await assertNoSeriousFindings(organiser, undefined, "main");
    await screenshot(organiser, "qa-console-pending");
    await card.getByRole("button", { name: "Approve" }).click();
    // The card leaves the pending list. The locator is looked up anew on each use, so after the
    // switch to "Approved" the same constant finds the card there.
    await card.waitFor({ state: "detached" });
    await organiser.getByRole("button", { name: "Approved" }).click();
    await card.getByRole("button", { name: "Launch to Screen" }).click();
    await organiser.getByText(`Live on Projector: ${SESSION.title}`).waitFor();
    await card.getByRole("button", { name: "Active on Screen" }).waitFor();

    // The projector follows the store to the session and shows the question under the older one.
    await projector.getByText(SESSION.title, { exact: true }).waitFor();
    await projector.getByText(`"${QUESTION}"`).waitFor();
    // One vote against none keeps the older question on top. Both texts have been awaited, as
    // projectorOrder reads the cards once without waiting.
    assert.deepEqual(await projectorOrder(projector), [EARLIER, QUESTION]);

    // Two phones vote; a second tap sends nothing; the projector reorders.
    const vote = (page: Page) =>
      page
        .getByRole("listitem")
        .filter({ hasText: QUESTION })
        .getByRole("button", { name: /^Upvote/ });
    await modal.getByText(`"${QUESTION}"`).waitFor();
    // A double click is two taps on the same button, yet the count goes from 0 to 1 and a single
    // call is expected.
    await vote(phoneA).dblclick();
    await phoneA.getByRole("button", { name: "Upvote, 1", pressed: true }).waitFor();
    const modalB = await openModal(phoneB);
    // Phone B has to switch to the list by hand, while phone A came to it by sending its question.
    await modalB.getByRole("button", { name: "View & Vote" }).click();
    await modalB.getByText(`"${QUESTION}"`).waitFor();
    await vote(phoneB).click();
    await vote(phoneB).click();
    // Four taps on two phones make two votes. The stored count is awaited before the calls are
    // compared, so both votes have landed by then.
    await until(async () => (await upvotesOf(QUESTION)) === 2);
    assert.equal(votesA(), 1);
    assert.equal(votesB(), 1);
    // Two votes now beat the older question's one, so the order flips without any action on the
    // projector.
    await until(async () => (await projectorOrder(projector))[0] === QUESTION);
    await assertNoSeriousFindings(projector, undefined, "body");
    await screenshot(projector, "qa-projector-ranked");
    await screenshot(phoneB, "qa-modal-vote");

    // "Mark Answered" clears it everywhere.
    await card.getByRole("button", { name: "Mark Answered" }).click();
    await projector.getByText(`"${QUESTION}"`).waitFor({ state: "detached" });
    await modal.getByText(`"${QUESTION}"`).waitFor({ state: "detached" });
    await modalB.getByText(`"${QUESTION}"`).waitFor({ state: "detached" });

    // The reset brings back all sessions.
    await organiser.getByRole("button", { name: "Reset to Show All Sessions" }).click();
    await organiser.getByText("Live on Projector: All Sessions").waitFor();
    await projector.getByText("All Sessions — Live Q&A").waitFor();

    for (const bodies of received) {
      // An empty recording would pass the search below without proving anything.
      assert.ok(bodies.length > 0);
      // Phone A did send the address itself, but only received data is recorded, so a match would
      // mean that the back end gave it out.
      assert.equal(
        bodies.filter((body) => body.includes(ASKER_EMAIL) || body.includes("earlier@example.org")).length,
        0,
      );
    }
  });

  it("loads the modal's list again when its channel joins after a drop", async () => {
    await clearQuestions();
    // Without the block, a service worker could answer requests before the test's routing sees
    // them.
    const phone = await app.newPage(PHONE, { serviceWorkers: "block" });
    await phone.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
    // The hall's Wi-Fi: while offline, realtime sockets are cut and refused.
    let offline = false;
    // The server ends of the open sockets, kept so that the test can cut them later.
    const connections: { close(): Promise<void> }[] = [];
    // Must be in place before goto, since only sockets opened afterwards are routed. The pattern
    // covers the realtime path alone, so ordinary HTTP requests keep working during the drop.
    await phone.routeWebSocket(/\/realtime\//, async (socket) => {
      if (offline) return socket.close();
      connections.push(socket.connectToServer());
    });
    await phone.goto(`${app.url}/#/app/agenda`);
    const modal = await openModal(phone);
    await modal.getByRole("button", { name: "View & Vote" }).click();
    // The list has loaded and is empty, so the question expected at the end can't come from this
    // first load.
    await modal.getByText("No questions yet.").waitFor();

    offline = true;
    // offline is already true, so a reconnect that follows at once is refused. splice(0) empties
    // the array as it hands the sockets over, leaving it free for the later ones.
    for (const connection of connections.splice(0)) await connection.close();
    // Inserted while the phone has no realtime connection, so no change event can reach it. It
    // shows up only if the list is fetched again after the channel rejoins.
    const { error } = await service.from("session_questions").insert({
      session_id: SESSION.id,
      asker_name: "Offline",
      asker_email: "o@example.org",
      question_text: "Asked during the drop",
      is_approved: true,
    });
    assert.equal(error, null);
    offline = false;
    // Nothing is tapped here. The long limit leaves time for the client's own reconnect attempts.
    await modal.getByText('"Asked during the drop"').waitFor({ timeout: 30_000 });
  });

  it("keeps the projector to one load per ten seconds after store refreshes, and shows a failed load", async () => {
    await clearQuestions();
    const projector = await app.newPage(SCREEN, { serviceWorkers: "block" });
    // Comes before goto so that the page's timers run on the controlled clock from the start.
    // Date.now() in the test's own code still reads real time.
    await projector.clock.install();
    let loads = 0;
    let inFlight = 0;
    let lastSettled = Date.now();
    // loads counts only reads of the questions, whereas inFlight follows every REST request,
    // because a store refresh has to finish before the list load it leads to.
    projector.on("request", (request) => {
      if (!request.url().includes("/rest/v1/")) return;
      inFlight += 1;
      if (request.method() === "GET" && request.url().includes("/rest/v1/session_questions")) loads += 1;
    });
    const finished = (request: { url(): string }) => {
      if (!request.url().includes("/rest/v1/")) return;
      inFlight -= 1;
      lastSettled = Date.now();
    };
    // A request ends in one of these two events, so both must lower inFlight or a failed request
    // would keep it above zero for good.
    projector.on("requestfinished", finished);
    projector.on("requestfailed", finished);
    // A burst of changes may end in one more store load (and so one more list load) after the
    // last one seen: wait until the page has had no back-end request for a moment.
    const quiet = () => until(() => inFlight === 0 && Date.now() - lastSettled > 500);
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText("Waiting for Questions...").waitFor();
    await until(() => loads >= 1);
    // From here on time moves only when the test says so.
    await projector.clock.pauseAt((await projector.evaluate(() => Date.now())) + 50);

    // A change to the agenda gives the store a new list, which the projector loads its questions for.
    for (const subtitle of ["Refresh 1", "Refresh 2", "Refresh 3"]) {
      // Taken before the update, so the wait that follows needs a new load. Each round has its own
      // subtitle, which makes every update a real change.
      const before = loads;
      await service.from("agenda").update({ subtitle }).eq("id", 702);
      await until(() => loads > before);
    }
    await quiet();
    // Read only once the page is quiet; a late load from the refreshes would otherwise be taken
    // for one of the timed ones.
    const settled = loads;
    // Each step of ten seconds may add one load. Had the first load and the three refreshes each
    // left a timer running, three steps would add twelve loads instead of three.
    for (let tick = 1; tick <= 3; tick += 1) {
      await projector.clock.fastForward(10_000);
      await until(() => loads >= settled + tick);
    }
    // A round trip to the page, giving any surplus request time to be reported before the exact
    // count. The loop above only checks for "at least".
    await projector.evaluate(() => undefined);
    assert.equal(loads, settled + 3);

    await projector.route("**/rest/v1/session_questions*", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ message: "relation exploded", code: "XX000" }),
      }),
    );
    // The projector learns of the failure at its next timed load, so time has to move before the
    // error can show.
    await projector.clock.fastForward(10_000);
    await projector.getByText("Database Error").waitFor();
    await projector.getByText("relation exploded").waitFor();
    await screenshot(projector, "qa-projector-error");
    await projector.unroute("**/rest/v1/session_questions*");
    // One more interval with the route gone: the error clears by itself, without a reload.
    await projector.clock.fastForward(10_000);
    await projector.getByText("Waiting for Questions...").waitFor();
  });

  it("exports every question as CSV and as a Word document", async () => {
    await clearQuestions();
    // Each row tries something an export can spoil: quotes, a comma and a line break; a leading
    // "="; markup; a missing session; and names in several scripts.
    const rows: Record<string, unknown>[] = [
      {
        asker_name: 'Zoë "Z" Ångström',
        asker_email: "zoe@example.org",
        question_text: 'Dose, timing,\nand "why"?',
        session_id: SESSION.id,
      },
      {
        asker_name: "王小明",
        asker_email: "wang@example.org",
        question_text: '=HYPERLINK("http://evil")',
        session_id: 702,
        directed_to: "Dr. Omar Said",
      },
      {
        asker_name: "Ίρις",
        asker_email: "iris@example.org",
        question_text: "Is <b>this</b> bold?",
        session_id: null,
        is_approved: true,
      },
      // The newest, so the document's first.
      {
        asker_name: "Олена Коваль",
        asker_email: "olena@example.org",
        question_text: "Чи безпечна ця доза для дітей?",
        session_id: SESSION.id,
      },
    ];
    // One request per row, in turn, so the rows are created in this order and the last is the
    // newest.
    for (const row of rows) assert.equal((await service.from("session_questions").insert(row)).error, null);
    // The document is headed by the conference's own name, whatever earlier tests renamed it to.
    const renamed = await service
      .from("conference_settings")
      .update({ name: "Cardio Summit 2026 Lisboa" })
      .gte("id", 0);
    assert.equal(renamed.error, null);
    const organiser = await app.newPage(SCREEN);
    await app.signIn(organiser);
    await organiser.goto(`${app.url}/#/admin/qa`);
    // Waits for a seeded row, so the console has its questions before an export is started.
    await organiser.getByText("王小明").waitFor();
    // The UTC date as YYYY-MM-DD, the first ten characters of the ISO form, as the file names
    // carry it.
    const today = new Date().toISOString().slice(0, 10);

    const [csvDownload] = await Promise.all([
      organiser.waitForEvent("download"),
      organiser.getByRole("button", { name: "CSV" }).click(),
    ]);
    assert.equal(csvDownload.suggestedFilename(), `tavrin_qa_export_${today}.csv`);
    const csv = readFileSync(await csvDownload.path(), "utf8");
    assert.ok(csv.startsWith("\uFEFF"), "the CSV starts with a byte-order mark");
    // The mark was checked on the raw text above. It is stripped here, or it would stick to the
    // first header cell and "ID" would not match.
    const table: string[][] = parse(csv, { bom: true });
    assert.equal(
      table[0]?.join("|"),
      "ID|Time|Asker Name|Asker Email|Session|Directed To|Question|Upvotes|Approved|Answered|Flagged for Review",
    );
    // Keyed by the third column, the asker's name, which is unique among the rows. The comparisons
    // start at the fourth column, past the generated id and time.
    const byName = new Map(table.slice(1).map((line) => [line[2], line]));
    assert.deepEqual(byName.get('Zoë "Z" Ångström')?.slice(3), [
      "zoe@example.org",
      SESSION.title,
      "",
      'Dose, timing,\nand "why"?',
      "0",
      "No",
      "No",
      "No",
    ]);
    // The apostrophe in front of "=" makes a spreadsheet show the cell as text instead of running
    // it as a formula. The other cells stay as stored.
    assert.deepEqual(byName.get("王小明")?.slice(3), [
      "wang@example.org",
      "Echo Hands-on",
      "Dr. Omar Said",
      '\'=HYPERLINK("http://evil")',
      "0",
      "No",
      "No",
      "No",
    ]);
    // A question without a session reads "Unknown Session" here but "General" in the Word document
    // checked below.
    assert.deepEqual(byName.get("Ίρις")?.slice(3), [
      "iris@example.org",
      "Unknown Session",
      "",
      "Is <b>this</b> bold?",
      "0",
      "Yes",
      "No",
      "No",
    ]);

    const [docDownload] = await Promise.all([
      organiser.waitForEvent("download"),
      organiser.getByRole("button", { name: "Word" }).click(),
    ]);
    assert.equal(docDownload.suggestedFilename(), `tavrin_qa_export_${today}.docx`);
    // A fresh folder for the document, its PDF and the converter's profile, so that one removal at
    // the end clears all three.
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrin-qa-docx-"));
    try {
      const docPath = path.join(dir, docDownload.suggestedFilename());
      await docDownload.saveAs(docPath);
      assert.equal(readFileSync(docPath).subarray(0, 2).toString("latin1"), "PK", "a zip package");
      // Needs soffice and pdftotext on the machine; a missing program or a failing exit code
      // throws and fails the test. The profile inside the temporary folder keeps the conversion
      // apart from the user's own LibreOffice settings.
      execFileSync(
        "soffice",
        [
          `-env:UserInstallation=file://${path.join(dir, "lo-profile")}`,
          "--headless",
          "--convert-to",
          "pdf",
          "--outdir",
          dir,
          docPath,
        ],
        { stdio: "pipe", timeout: 120_000 },
      );
      const pdfPath = docPath.replace(/\.docx$/, ".pdf");
      // Extracts page 1 only; the final "-" sends the text to standard output instead of a file.
      const firstPage = execFileSync("pdftotext", ["-f", "1", "-l", "1", pdfPath, "-"], { encoding: "utf8" });
      const lines = firstPage.split("\n").filter((line) => line.trim() !== "");
      assert.deepEqual(lines.slice(0, 2), ["Cardio Summit 2026 Lisboa", "Live Q&A Export: All Sessions"], firstPage);
      // Newest first: the Ukrainian question opens the list, ahead of every other card.
      const first = firstPage.indexOf("“Чи безпечна ця доза для дітей?”");
      // Strictly above zero, because the two heading lines come before it; a missing text gives
      // -1. The page's text goes into the message so that a failure can be read from the log.
      assert.ok(first > 0, `the first page holds the first question:\n${firstPage}`);
      for (const expected of [
        "“Is <b>this</b> bold?”",
        "Asker: 王小明 (wang@example.org) | Session: Echo Hands-on",
        "To: Dr. Omar Said",
        "Asker: Ίρις (iris@example.org) | Session: General",
      ]) {
        // first is above zero, so a text that is missing, at -1, fails here as well as one that
        // comes too early.
        assert.ok(firstPage.indexOf(expected) > first, `after the first question comes ${expected}:\n${firstPage}`);
      }
    } finally {
      // Runs after a failed assertion too, so no exported questions stay behind in the temporary
      // folder.
      rmSync(dir, { recursive: true, force: true });
    }
    await screenshot(organiser, "qa-console-exports");
  });
});

/**
 * Gives -1 when there isn't exactly one such row, which can't be confused with a question that has
 * no votes. A caller that polls simply tries again.
 */
async function upvotesOf(text: string): Promise<number> {
  const { data } = await service.from("session_questions").select("upvotes").eq("question_text", text).single();
  return (data as { upvotes: number } | null)?.upvotes ?? -1;
}

/** The known questions in the order the projector's cards show them. */
async function projectorOrder(page: Page): Promise<string[]> {
  const cards = await page.getByRole("list", { name: "Questions" }).getByRole("listitem").allTextContents();
  // Cards put the question in double quotes, so the quotes are part of the match. A card with
  // neither known text comes back whole, which makes a failed comparison show what was on the
  // screen.
  return cards.map((card) => [QUESTION, EARLIER].find((text) => card.includes(`"${text}"`)) ?? card);
}

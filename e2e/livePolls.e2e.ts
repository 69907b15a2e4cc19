// A live poll across five devices in Chromium against the real back end: the chair writes and
// launches it in the console, three phones vote from the session's Q&A (one while offline, its
// vote sent when it is back), the projector's bars follow, closing freezes the result, and the
// console's CSV reads back.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, before, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";
import { parse } from "csv-parse/sync";
import type { Locator, Page } from "playwright-core";
import { download } from "./exportFiles";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, assertNoSeriousFindings, openSessionQa, PHONE, seedConference, until } from "./pageHelpers";

/**
 * One test follows a single poll from draft to export, with the chair, the projector and three
 * phones each in a context of their own. The chair's clicks change the poll, and the other pages
 * stay open so that they must pick up each change themselves; the service client confirms which
 * votes were stored. The steps build on each other: the offline vote has to be cast before the
 * count of two is checked, and closing has to come after all three votes are in.
 */
const SCREEN = { width: 1280, height: 800 };
const SESSION = { id: 801, title: "Hypertension Debate" };
const QUESTION = "Which systolic target do you aim for?";
/**
 * A vote is stored as a position in this list, counted from 0, so "Below 130" is 1 and "Below 140"
 * is 2.
 */
const OPTIONS = ["Below 120", "Below 130", "Below 140"];
const SAVED = "Saved on this phone. It will be sent when you are back online.";

let app: App;
let service: SupabaseClient;

before(async () => {
  app = await startApp();
  service = app.serviceClient();
  const conferenceId = await seedConference(app, { name: "Cardio Summit 2026", days: ["Day 1"], halls: ["Main Hall"] });
  const { error } = await service.from("agenda").insert({
    ...SESSION,
    conference_id: conferenceId,
    day: "Day 1",
    hall: "Main Hall",
    time: "09:00",
    type: "session",
    status: "published",
  });
  assert.equal(error, null);
  // The session on the projector, as "Launch to Screen" sets it.
  await service.from("conference_settings").update({ active_qa_session_id: SESSION.id }).eq("id", conferenceId);
});

after(async () => {
  await app?.close();
});

/**
 * `newPage` makes a fresh context on each call, so every phone has its own storage and counts as a
 * separate device. The registered flag is set by an init script because it must be there before
 * the app first runs.
 */
async function phoneInSessionQa(): Promise<{ page: Page; modal: Locator }> {
  const page = await app.newPage(PHONE);
  await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  await page.goto(`${app.url}/#/app/agenda`);
  await page.getByRole("heading", { name: "Conference Program" }).waitFor();
  return { page, modal: await openSessionQa(page, SESSION.title) };
}

/**
 * Ordered by option and not by arrival, so the result is the same whichever phone's vote lands
 * first. A failed read gives undefined, which the polling caller treats as not yet there.
 */
const votesStored = async () =>
  (await service.from("live_poll_votes").select("option_index").order("option_index")).data?.map((v) => v.option_index);

describe("a live poll", { timeout: 120_000 }, () => {
  it("goes from the chair to three phones and the projector, freezes on closing, and exports", async () => {
    const chair = await app.newPage(SCREEN);
    // Collects what browser dialogs the chair's page raises; the last assertion expects none in
    // the entire run.
    const chairDialogs = acceptDialogs(chair);
    await app.signIn(chair);
    await chair.goto(`${app.url}/#/admin/qa`);
    await chair.getByRole("heading", { name: "Q&A Moderation" }).waitFor();
    await chair.getByText("Choose a session above to write a poll for it.").waitFor();
    await chair.getByRole("combobox", { name: /^Session/ }).selectOption(String(SESSION.id));

    // A draft: the form refuses an empty option, then takes three.
    const polls = chair.getByRole("region", { name: `Live Polls: ${SESSION.title}` });
    await polls.getByLabel("Poll question").fill(QUESTION);
    await polls.getByRole("textbox", { name: "Option 1" }).fill(OPTIONS[0] ?? "");
    // Options 1 and 2 are there from the start and the second is still empty, so this save must be
    // refused.
    await polls.getByRole("button", { name: "Save Draft" }).click();
    await polls.getByRole("alert").filter({ hasText: "Fill in every option, or remove the empty one." }).waitFor();
    await polls.getByRole("textbox", { name: "Option 2" }).fill(OPTIONS[1] ?? "");
    await polls.getByRole("button", { name: "Add Option" }).click();
    await polls.getByRole("textbox", { name: "Option 3" }).fill(OPTIONS[2] ?? "");
    await polls.getByRole("button", { name: "Save Draft" }).click();
    // The chair's later steps (launch, close, final count) go through this card, found by its
    // question.
    const card = polls.getByRole("listitem", { name: QUESTION });
    await card.getByText("Draft", { exact: true }).waitFor();
    await assertNoSeriousFindings(chair, "the console's polls", "section[aria-labelledby=live-polls-heading]");

    // Opened while the poll is still a draft, so the launch must reach a screen that is already
    // running.
    const projector = await app.newPage(SCREEN);
    await projector.goto(`${app.url}/#/app/qa-display`);
    await projector.getByText(SESSION.title, { exact: true }).waitFor();
    const phones = [await phoneInSessionQa(), await phoneInSessionQa(), await phoneInSessionQa()];
    // A draft reaches no screen.
    assert.equal(await projector.getByRole("region", { name: "Live poll" }).count(), 0);
    for (const { modal } of phones) assert.equal(await modal.getByRole("region", { name: "Live poll" }).count(), 0);

    await card.getByRole("button", { name: "Launch" }).click();
    await card.getByText("Live", { exact: true }).waitFor();
    const onScreen = projector.getByRole("region", { name: "Live poll" });
    await onScreen.getByRole("heading", { name: QUESTION }).waitFor();
    await onScreen.getByText("0 votes").waitFor();
    // Locators are looked up again at each use, so they can be made once here and still follow the
    // region as it changes from open to voted to closed.
    const polled = phones.map(({ modal }) => modal.getByRole("region", { name: "Live poll" }));
    for (const poll of polled) await poll.getByRole("heading", { name: QUESTION }).waitFor();
    await assertNoSeriousFindings(phones[0]!.page, "the phone's poll", "[role=dialog]");
    await screenshot(phones[0]!.page, "live-poll-phone");

    // The third phone loses the hall's Wi-Fi and votes anyway: the vote waits on the phone.
    const [first, second, third] = polled as [Locator, Locator, Locator];
    const offlinePhone = phones[2]!.page;
    // Just this phone's context goes offline; the other two keep voting over the network.
    await offlinePhone.context().setOffline(true);
    await third.getByRole("button", { name: OPTIONS[2] }).click();
    await third.getByText(SAVED).waitFor();

    await first.getByRole("button", { name: OPTIONS[1] }).click();
    await first.getByText(`Vote recorded: ${OPTIONS[1]}`).waitFor();
    await second.getByRole("button", { name: OPTIONS[1] }).click();
    await second.getByText(`Vote recorded: ${OPTIONS[1]}`).waitFor();
    // Two and not three: the vote waiting on the offline phone must not be counted yet.
    await onScreen.getByText("2 votes").waitFor();
    // Once per device: the buttons no longer take a tap, also after the page is opened again.
    for (const option of OPTIONS) assert.equal(await first.getByRole("button", { name: option }).isDisabled(), true);
    const firstPhone = phones[0]!.page;
    // The reload throws away the page's memory, so the recorded vote shown afterwards cannot come
    // from leftover state on the screen.
    await firstPhone.reload();
    // The programme's card carries a mark while the poll is live.
    const cardMark = (page: Page) =>
      page.getByRole("listitem").filter({ hasText: SESSION.title }).getByText("Live poll", { exact: true });
    await cardMark(firstPhone).waitFor();
    await assertNoSeriousFindings(firstPhone, "the programme with a live poll", "[data-path='/app/agenda']");
    const reopened = await openSessionQa(firstPhone, SESSION.title);
    await reopened.getByText(`Vote recorded: ${OPTIONS[1]}`).waitFor();

    await offlinePhone.context().setOffline(false);
    // Waiting for the stored vote first means the two-second limit below times the projector
    // alone, not the phone's reconnecting.
    await until(async () => (await votesStored())?.length === 3, 30_000, 25);
    // The projector shows the last vote within two seconds of its arrival.
    await onScreen.getByText("3 votes").waitFor({ timeout: 2_000 });
    await third.getByText(`Vote recorded: ${OPTIONS[2]}`).waitFor();
    // Two votes for "Below 130" and one for "Below 140" give 1, 1, 2; a vote sent twice would
    // lengthen the list.
    assert.deepEqual(await votesStored(), [1, 1, 2]);
    for (const [option, votes] of [
      [OPTIONS[0], 0],
      [OPTIONS[1], 2],
      [OPTIONS[2], 1],
    ] as const)
      await onScreen.getByRole("listitem", { name: `${option}: ${votes}` }).waitFor();
    await assertNoSeriousFindings(projector, "the projector's poll", "section[aria-label='Live poll']");
    await screenshot(projector, "live-poll-projector");

    // Closed: every screen says so and the result stays as it was.
    await card.getByRole("button", { name: "Close" }).click();
    await onScreen.getByText("Poll closed").waitFor();
    await second.getByText("Poll closed").waitFor();
    await cardMark(phones[1]!.page).waitFor({ state: "detached" });
    // This phone chose "Below 130", and the option checked here is another one, so the closed poll
    // offers no change of mind either.
    assert.equal(await second.getByRole("button", { name: OPTIONS[0] }).isDisabled(), true);
    await onScreen.getByText("3 votes").waitFor();
    await onScreen.getByRole("listitem", { name: `${OPTIONS[1]}: 2` }).waitFor();
    // Posts a vote straight to the REST interface with the public key and an unused device key, so
    // neither the disabled buttons nor the once-per-device rule is what stops it. Reading the
    // poll's id with `single()` relies on there being exactly one poll.
    const late = await fetch(`${app.server.url}/rest/v1/live_poll_votes`, {
      method: "POST",
      headers: { apikey: app.server.anonKey, "content-type": "application/json" },
      body: JSON.stringify({
        poll_id: (await service.from("live_polls").select("id").single()).data?.id,
        device_key: "late-phone",
        option_index: 0,
      }),
    });
    // This is PostgreSQL's code for insufficient privilege, also raised when a row-level security
    // policy refuses a row, so the refusal comes from the database itself.
    assert.equal(((await late.json()) as { code?: string }).code, "42501");
    await card.getByText("3 votes").waitFor();

    const { name, file } = await download(chair, "Export CSV");
    assert.match(name, /^tavrin_poll_\d+_results_\d{4}-\d\d-\d\d\.csv$/);
    // Shares are whole percentages of the three votes: 2 of 3 is 66.7, shown as 67%, and 1 of 3 is
    // 33%. The `bom` option strips a leading byte order mark, which would otherwise stick to the
    // first heading and break the comparison.
    assert.deepEqual(parse(readFileSync(file, "utf8"), { bom: true }), [
      ["Question", "Option", "Votes", "Share"],
      [QUESTION, OPTIONS[0], "0", "0%"],
      [QUESTION, OPTIONS[1], "2", "67%"],
      [QUESTION, OPTIONS[2], "1", "33%"],
    ]);
    assert.deepEqual(chairDialogs, []);
  });
});

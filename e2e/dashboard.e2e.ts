// The organiser's dashboard beside an attendee's phone, in Chromium against the real back end:
// overview counters, the agenda, speakers, sponsors, notifications and e-poster managers.
// The phone's side is read from what its store holds (its cached conference), its programme,
// speakers and sponsors screens and its "Alerts" count.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import {
  assertNoSeriousFindings,
  openDashboardScreen,
  PHONE,
  PNG,
  registeredPage,
  seedConference,
} from "./pageHelpers";

/**
 * Starts one app and two pages in a shared setup, then edits conference data on the desk and
 * checks that the phone follows without the desk touching it. Changes go in through the desk's
 * forms or the service client, and come out through stored rows, the phone's local cache and its
 * screens. The tests share the database, both pages, the dialog log and the next confirmation's
 * answer, so they must run in the order written: the counters expect the four seeded speakers, and
 * the drag test expects no others. Helpers at file level do the polling, request counting and row
 * reading.
 */
let app: App;
let conferenceId: number;
let desk: Page;
let phone: Page;
/** What the desk's blocking dialogs said, and the answer the next confirmation gets. */
const dialogs: string[] = [];
/**
 * Holds for one dialog: a test sets it to false just before the click that asks for confirmation,
 * and the dialog listener puts it back to true. Any dialog in between, even a plain alert, would
 * use up the refusal.
 */
let nextConfirm = true;

before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  conferenceId = await seedConference(app, { name: "Cardio Summit 2026" });
  // Gives A to D the ids 500 to 503 and the places 0 to 3. The agenda test relies on 500 being
  // Speaker A, and the drag test on this starting order.
  const speakers = ["A", "B", "C", "D"].map((letter, index) => ({
    id: 500 + index,
    name: `Speaker ${letter}`,
    role: "Speaker",
    status: "published",
    display_order: index,
    conference_id: conferenceId,
  }));
  assert.equal((await service.from("speakers").insert(speakers)).error, null);

  phone = await registeredPage(app);

  // With service workers blocked, the desk's requests go out from the page itself, where the
  // request listener and the faked deletion in the notifications test can see them.
  desk = await app.newPage(undefined, { serviceWorkers: "block" });
  // Once a page has a dialog listener, Playwright leaves the answer to it, and the page stays
  // blocked until one is given. The message is logged first, so waitForDialog can find it
  // afterwards.
  desk.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    // Only a confirmation with nextConfirm false is dismissed; alerts and other confirmations are
    // accepted.
    void (dialog.type() === "confirm" && !nextConfirm ? dialog.dismiss() : dialog.accept());
    nextConfirm = true;
  });
  await app.signIn(desk);
});

after(async () => {
  // The optional call covers a setup that failed before app was assigned, so the setup's own error
  // is the one reported.
  await app?.close();
});

interface PhoneData {
  agenda: Array<{ id: number; title: string }>;
  speakers: Array<{ id: number; name: string }>;
  sponsors: Array<{ id: number; name: string; tier: string }>;
}

/** Waits until the phone's store holds data for which `check` is true. */
async function phoneHolds(check: (data: PhoneData) => boolean, what: string): Promise<PhoneData> {
  // The data is checked before the clock, so a cache that already fits returns at once and one
  // late read still counts.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // A missing cache entry reads as null, is parsed from "null" to null, and simply leads to
    // another round.
    const text = await phone.evaluate(() => localStorage.getItem("tavrin_conference_cache"));
    const data = JSON.parse(text ?? "null") as PhoneData | null;
    if (data && check(data)) return data;
    if (Date.now() > deadline) throw new Error(`The phone never held ${what}: ${text}`);
    // Sleeps until the cached text differs from the text just judged, at most two seconds. A
    // timeout is swallowed because the deadline above decides when to give up; the last wait can
    // therefore carry the total to about twelve seconds. The old text is passed as an argument
    // since the callback runs in the browser and cannot see this scope.
    await phone
      .waitForFunction((before) => localStorage.getItem("tavrin_conference_cache") !== before, text, { timeout: 2000 })
      .catch(() => undefined);
  }
}

const open = (route: string, heading: string) => openDashboardScreen(desk, app, route, heading);

/** Counts the requests that match while `action` runs. */
async function requestsDuring(pattern: RegExp, action: () => Promise<void>): Promise<number> {
  let count = 0;
  const listener = (request: { url(): string; method(): string }) => {
    if (pattern.test(`${request.method()} ${request.url()}`)) count += 1;
  };
  desk.on("request", listener);
  try {
    await action();
  } finally {
    // Runs even when the action throws, so a failed step leaves no listener on the shared desk
    // page. Requests count only up to the moment the action settles.
    desk.off("request", listener);
  }
  return count;
}

/**
 * Reads the database directly through the service client, so a test compares what was stored and
 * not what the desk displays. No match gives an empty array; a query error fails the test here.
 */
async function rows(table: string, column: string, value: unknown) {
  const { data, error } = await app.serviceClient().from(table).select("*").eq(column, value);
  assert.equal(error, null);
  return data as Array<Record<string, unknown>>;
}

const counter = (title: string) => desk.getByRole("group", { name: title, exact: true });

describe("dashboard beside the phone", () => {
  it("overview counts, and Total Attendees rises when a phone registers", async () => {
    await open("/admin", "Dashboard Overview");
    await desk.getByText("Welcome to the Cardio Summit 2026 Management Panel.").waitFor();
    // The 4 is the seeded speakers A to D, so this has to run before the later test that adds two
    // more.
    assert.match(await counter("Speakers").innerText(), /4\s+Global Experts/);
    assert.match(await counter("Total Attendees").innerText(), /0\s+\+0 in 24h/);
    await assertNoSeriousFindings(desk, "overview");

    // A separate page with its own phone-sized context, so the registration does not disturb the
    // shared phone. Its dialogs are accepted, as an unanswered one would block the form.
    const newcomer = await app.newPage(PHONE);
    newcomer.on("dialog", (dialog) => void dialog.accept());
    await newcomer.goto(`${app.url}/#/app`);
    await newcomer.getByLabel("Full Name").fill("Dr. Ada Byron");
    await newcomer.getByLabel("Email").fill("ada@example.org");
    await newcomer.getByLabel("Specialty").fill("Cardiology");
    await newcomer.getByLabel("Affiliation").fill("City Hospital");
    await newcomer.getByLabel("Mobile Number").fill("+100200300");
    await newcomer.getByRole("button", { name: "Complete Registration" }).click();

    // The desk is not reloaded between the two readings, so the rise from 0 to 1 has to arrive on
    // the page that is already open.
    await counter("Total Attendees").getByText("+1 in 24h").waitFor({ timeout: 10_000 });
    assert.match(await counter("Total Attendees").innerText(), /1\s+\+1 in 24h/);
    await desk.getByText("Cardiology").waitFor();
    await screenshot(desk, "dashboard-overview");
    await newcomer.context().close();
  });

  it("agenda: a published session with one of two presentations reaches the phone once; a draft never does", async () => {
    await open("/admin/agenda", "Agenda Manager");
    const form = desk.locator("form");
    // The publishing status is left untouched here, which makes this session the draft. Its Edit
    // button is awaited before the form is filled again, so the two saves cannot mix.
    await form.getByLabel("Session Title").fill("Hidden Rehearsal");
    await form.getByLabel("Start Time").fill("08:00");
    await form.getByRole("button", { name: "Add Session" }).click();
    await desk.getByRole("button", { name: "Edit Hidden Rehearsal" }).waitFor();

    await form.getByLabel("Session Title").fill("Opening Keynote");
    await form.getByLabel("Start Time").fill("09:00");
    await form.getByLabel("End Time").fill("10:00");
    await form.getByRole("button", { name: "Add Presentation" }).click();
    await form.getByRole("button", { name: "Add Presentation" }).click();
    // Both presentations are filled before the first is removed, so the test shows that the right
    // one goes: the second must keep its own title and speaker after moving up to first place.
    await form.getByRole("group", { name: "Presentation 1" }).getByLabel("Presentation Title").fill("Dropped talk");
    await form.getByRole("group", { name: "Presentation 2" }).getByLabel("Presentation Title").fill("Kept talk");
    await form.getByRole("group", { name: "Presentation 2" }).getByLabel("Speaker Name").fill("Speaker B");
    await form.getByRole("button", { name: "Remove presentation 1" }).click();
    await form.getByLabel("Main Session Speaker (Optional - if no sub-sessions)").fill("Speaker A");
    await form.getByLabel("Publishing Status").selectOption("published");
    await assertNoSeriousFindings(desk, "agenda");
    await screenshot(desk, "dashboard-agenda-form");
    // The second click of the pair lands while or just after the first save runs; the row count
    // below must still be one.
    await form.getByRole("button", { name: "Add Session" }).dblclick();
    await desk.getByRole("button", { name: "Edit Opening Keynote" }).waitFor();

    const stored = await rows("agenda", "title", "Opening Keynote");
    assert.equal(stored.length, 1, "a double click stores one row");
    assert.deepEqual(stored[0]?.presentations, [{ title: "Kept talk", speaker: "Speaker B", time: "" }]);
    // The form was given the name "Speaker A", and the stored row must carry that speaker's seeded
    // id.
    assert.equal(stored[0]?.speaker_id, 500);
    // Waiting for the published session comes first. The draft was saved earlier, so a cache that
    // holds the later session but not the draft shows that the draft was held back, not merely
    // late.
    const held = await phoneHolds(
      (data) => data.agenda.some((item) => item.title === "Opening Keynote"),
      "the published session",
    );
    assert.deepEqual(
      held.agenda.map((item) => item.title),
      ["Opening Keynote"],
      "the draft stays off the phone",
    );
    await phone.goto(`${app.url}/#/app/agenda`);
    // The search is limited to the element for this route, so that a match elsewhere in the
    // phone's page does not count.
    const programme = phone.locator('[data-path="/app/agenda"]').getByRole("list", { name: "Sessions" });
    await programme.getByRole("heading", { name: "Opening Keynote" }).waitFor();
    assert.equal(await programme.getByText("Hidden Rehearsal").count(), 0);
    await screenshot(phone, "phone-programme");
    assert.equal(await form.getByLabel("Session Title").inputValue(), "", "the form is emptied after the save");
    await screenshot(desk, "dashboard-agenda");

    // The first click is refused and must send no DELETE. The listener then resets the answer, so
    // the same click below is confirmed and removes the row.
    nextConfirm = false;
    const dismissed = await requestsDuring(/^DELETE .*\/agenda/, () =>
      desk.getByRole("button", { name: "Delete Hidden Rehearsal" }).click(),
    );
    assert.equal(dismissed, 0);
    await desk.getByRole("button", { name: "Delete Hidden Rehearsal" }).click();
    await desk.getByRole("button", { name: "Delete Hidden Rehearsal" }).waitFor({ state: "detached" });
    // The log runs through the whole file, so only its last two entries belong to this test: one
    // refused and one accepted question.
    assert.deepEqual(dialogs.slice(-2), ["Delete this session?", "Delete this session?"]);
    assert.equal((await rows("agenda", "title", "Hidden Rehearsal")).length, 0);
  });

  it("speakers: drag A onto C stores B, C, A, D and the phone follows; a drop on itself sends nothing", async () => {
    await open("/admin/speakers", "Speakers Manager");
    const row = (name: string) => desk.getByRole("listitem").filter({ hasText: name });
    // A drop on the same row leaves the order as it was, so the reorder call must not be made at
    // all.
    const self = await requestsDuring(/reorder_speakers/, () => row("Speaker B").dragTo(row("Speaker B")));
    assert.equal(self, 0);

    // A is taken out and put in C's place: A, B, C, D becomes B, C, A, D, with A behind C because
    // the drag went downwards.
    await row("Speaker A").dragTo(row("Speaker C"));
    const order = ["Speaker B", "Speaker C", "Speaker A", "Speaker D"];
    // Joining the names compares the whole list at once, so a missing, extra or misplaced speaker
    // keeps the wait going.
    const held = await phoneHolds(
      (data) => data.speakers.map((speaker) => speaker.name).join() === order.join(),
      "the new order",
    );
    assert.deepEqual(
      held.speakers.map((speaker) => speaker.name),
      order,
    );
    await phone.goto(`${app.url}/#/app/speakers`);
    // Each card is a button whose first line of text is the speaker's name; the split below drops
    // the role and anything else under it.
    const cards = phone.locator('[data-path="/app/speakers"]').getByRole("list").getByRole("button");
    await cards.first().waitFor();
    assert.deepEqual(
      (await cards.allInnerTexts()).map((text) => text.split("\n")[0]),
      order,
    );
    await screenshot(phone, "phone-speakers");
    // Sorting by the stored places shows that the order was saved, beyond what either page holds
    // in memory.
    const { data } = await app.serviceClient().from("speakers").select("name, display_order").order("display_order");
    assert.deepEqual(
      data?.map((speaker) => speaker.name),
      order,
    );
    await assertNoSeriousFindings(desk, "speakers");
  });

  it("speakers: saved without a picture gets the default portrait, with an upload keeps its picture", async () => {
    await open("/admin/speakers", "Speakers Manager");
    const form = desk.locator("form");
    await form.getByLabel("Full Name").fill("Dr. Plain");
    await form.getByLabel("Role / Title").fill("Rapporteur");
    await form.getByRole("button", { name: "Add Speaker" }).click();
    await desk.getByRole("button", { name: "Edit Dr. Plain" }).waitFor();
    const [plain] = await rows("speakers", "name", "Dr. Plain");
    assert.equal(plain?.image, `${app.url}/default-speaker.svg`);
    assert.equal(plain?.display_order, null, "a new speaker has no place yet");
    // The stored address alone proves little, so the picture is fetched to show that the app
    // really serves it.
    const portrait = await desk.request.get(`${app.url}/default-speaker.svg`);
    assert.equal(portrait.status(), 200);

    await form.getByLabel("Full Name").fill("Dr. Pictured");
    await form.getByLabel("Role / Title").fill("Speaker");
    // The file comes from a buffer in memory. Waiting for the preview makes sure the form has
    // taken the picture before it is submitted.
    await form.getByLabel("Speaker Image").setInputFiles({ name: "face.png", mimeType: "image/png", buffer: PNG });
    await form.getByRole("img", { name: "Preview" }).waitFor();
    await form.getByRole("button", { name: "Add Speaker" }).click();
    await desk.getByRole("button", { name: "Edit Dr. Pictured" }).waitFor();
    const [pictured] = await rows("speakers", "name", "Dr. Pictured");
    // The stored address must point into the public conference-images bucket and end in the
    // uploaded name; whatever stands between the two is left open.
    assert.match(String(pictured?.image), /\/storage\/v1\/object\/public\/conference-images\/.*face\.png$/);
    await screenshot(desk, "dashboard-speakers");
  });

  it("sponsors: a tier change moves the card on both sides; a logo-less sponsor shows ?", async () => {
    const service = app.serviceClient();
    assert.equal(
      (
        await service
          .from("sponsors")
          .insert({ name: "Acme Labs", tier: "gold", image: "", conference_id: conferenceId })
      ).error,
      null,
    );
    await open("/admin/sponsors", "Sponsors");
    // Playwright matches a string name without regard to case, so "gold" also finds a region
    // titled "Gold Sponsors".
    const group = (tier: string) => desk.getByRole("region", { name: `${tier} Sponsors` });
    await group("gold").getByText("Acme Labs").waitFor();
    await group("gold").getByRole("button", { name: "Edit Acme Labs" }).click();
    await desk.getByLabel("Tier").selectOption("platinum");
    await assertNoSeriousFindings(desk, "sponsors");
    await desk.getByRole("button", { name: "Save Sponsor" }).click();
    await group("platinum").getByText("Acme Labs").waitFor();
    // Acme Labs was the only gold sponsor, and the whole region has to disappear with it, not stay
    // behind empty.
    assert.equal(await group("gold").count(), 0);
    await phoneHolds(
      (data) => data.sponsors.some((sponsor) => sponsor.name === "Acme Labs" && sponsor.tier === "platinum"),
      "the new tier",
    );
    assert.equal(await group("platinum").getByText("?").count(), 1);
    await phone.goto(`${app.url}/#/app/sponsors`);
    await phone
      .locator('[data-path="/app/sponsors"]')
      .getByRole("region", { name: "Platinum Sponsors" })
      .getByText("Acme Labs")
      .waitFor();
    await screenshot(phone, "phone-sponsors");
    await screenshot(desk, "dashboard-sponsors");

    // Refused first, then confirmed, as with the agenda. The pattern names no table, so any DELETE
    // from the desk during the click would be counted.
    nextConfirm = false;
    assert.equal(
      await requestsDuring(/^DELETE /, () => desk.getByRole("button", { name: "Delete Acme Labs" }).click()),
      0,
    );
    await desk.getByRole("button", { name: "Delete Acme Labs" }).click();
    await desk.getByText('No sponsors yet. Click "Add Sponsor" to get started.').waitFor();
    await phoneHolds((data) => data.sponsors.length === 0, "no sponsors");
  });

  it("notifications: a post raises the phone's Alerts count; a refused deletion shows the refusal", async () => {
    await open("/admin/notifications", "Notifications");
    const alerts = phone.getByRole("navigation", { name: "Main" }).getByRole("link", { name: /Alerts/ });
    // The count must start without an unread mark, or the "1 unread" below would not prove that
    // this post raised it.
    assert.equal(await alerts.getByLabel(/unread/).count(), 0);
    await desk.getByRole("button", { name: "New Notification" }).click();
    await desk.getByLabel("Title").fill("Hall B moved");
    await desk.getByLabel("Message").fill("The workshop is now in Hall C.");
    await assertNoSeriousFindings(desk, "notifications");
    await desk.getByRole("button", { name: "Post Notification" }).click();
    await desk.getByText("The workshop is now in Hall C.").waitFor();
    await alerts.getByLabel("1 unread").waitFor({ timeout: 10_000 });
    await screenshot(desk, "dashboard-notifications");
    await screenshot(phone, "phone-alerts");

    // Answers the deletion with success and an empty list, which is how a delete that row-level
    // security filters out looks to the client: no error, but no rows removed. Other methods pass
    // through, so the list itself still loads.
    await desk.route("**/rest/v1/notifications?*", (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({ status: 200, contentType: "application/json", body: "[]" })
        : route.continue(),
    );
    await desk.getByRole("button", { name: "Delete Hall B moved" }).click();
    // The entry must still be on the desk after the refused deletion.
    await desk.getByText("Hall B moved").waitFor();
    await waitForDialog(
      "Failed to delete notification. This is likely a permission issue (RLS). Go to 'Settings' for the fix.",
    );
    await desk.unroute("**/rest/v1/notifications?*");
  });

  it("e-posters: added, edited under the same id, picture removed, then deleted", async () => {
    await open("/admin/e-posters", "E-Poster Manager");
    await desk.getByText("No posters uploaded yet.").waitFor();
    const form = desk.locator("form");
    await form.getByLabel("Poster Title").fill("Stent outcomes");
    await form.getByLabel("Author Name").fill("Dr. Jo Doe");
    // The exact match keeps the locator from picking other labels that contain "Poster Image". The
    // address is one of the app's own files, so the preview needs no outside host.
    await form.getByLabel("Poster Image", { exact: true }).fill(`${app.url}/default-speaker.svg`);
    await form.getByRole("img", { name: "Poster" }).waitFor();
    await assertNoSeriousFindings(desk, "e-posters");
    await form.getByRole("button", { name: "Add Poster" }).click();
    await waitForDialog("Poster saved successfully!");
    // The row's id is kept so that the edit and the deletion can be checked on this very row,
    // whatever its title becomes.
    const [added] = await rows("e_posters", "title", "Stent outcomes");
    assert.ok(added);

    await desk.getByRole("listitem").filter({ hasText: "Stent outcomes" }).hover();
    await desk.getByRole("button", { name: "Edit Stent outcomes" }).click();
    await form.getByLabel("Poster Title").fill("Stent outcomes at one year");
    // The veil shows on hover; Remove is the same button whether seen or not.
    await form.getByRole("button", { name: "Remove" }).click();
    await form.getByText("Click to upload poster image").waitFor();
    await form.getByRole("button", { name: "Update Poster" }).click();
    await desk.getByText("Stent outcomes at one year").waitFor();
    // Looked up by the first id: a changed title here, together with a single row for the
    // conference below, shows that the edit updated the poster and did not insert another.
    const edited = await rows("e_posters", "id", added.id);
    assert.deepEqual([edited[0]?.title, edited[0]?.image_url], ["Stent outcomes at one year", ""]);
    assert.equal((await rows("e_posters", "conference_id", conferenceId)).length, 1);
    await screenshot(desk, "dashboard-eposters");

    const card = desk.getByRole("listitem").filter({ hasText: "Stent outcomes at one year" });
    await card.hover();
    nextConfirm = false;
    assert.equal(
      await requestsDuring(/^DELETE /, () =>
        desk.getByRole("button", { name: "Delete Stent outcomes at one year" }).click(),
      ),
      0,
    );
    await card.hover();
    await desk.getByRole("button", { name: "Delete Stent outcomes at one year" }).click();
    await desk.getByText("No posters uploaded yet.").waitFor();
    assert.equal((await rows("e_posters", "id", added.id)).length, 0);
  });
});

/**
 * Polls the log every 50 milliseconds for up to five seconds. The text must match in full, but may
 * stand anywhere in the log, so a dialog answered before this call is found too.
 */
async function waitForDialog(message: string) {
  const deadline = Date.now() + 5000;
  while (!dialogs.includes(message)) {
    if (Date.now() > deadline) throw new Error(`No dialog "${message}"; saw ${JSON.stringify(dialogs)}`);
    await desk.waitForTimeout(50);
  }
}

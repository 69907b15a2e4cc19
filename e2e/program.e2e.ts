// The programme, the personal schedule, event information and the e-posters in Chromium at
// phone size against the real back end.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { assertNoSeriousFindings, entrancesFinished, PHONE } from "./pageHelpers";

// A 1x1 PNG; saved under a .jpg name as the poster download names every image.
const IMAGE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Differs in host from the storage bucket's URLs. openScreen answers requests to it with IMAGE, so
 * a download can be compared with the same bytes.
 */
const FOREIGN_IMAGE = "https://posters.stub.test/foreign.png";

/**
 * One back end and one database serve every test below, so a row changed by one test stays changed
 * for the tests after it.
 */
let app: App;
let conferenceId: number;
/**
 * The zeros only hold the keys' places. The setup fills in the ids from the inserted rows, and the
 * download tests need them for the expected file names.
 */
const posterIds: Record<"bucket" | "foreign" | "hostile", number> = { bucket: 0, foreign: 0, hostile: 0 };

/**
 * A published session on Day 1 in Hall A at 09:00 unless told otherwise. The overrides are spread
 * last and so win. conferenceId is read at the time of the call, so the conference has to be
 * inserted first.
 */
function agendaRow(id: number, over: Record<string, unknown>) {
  return {
    id,
    time: "09:00",
    end_time: null,
    title: `Item ${id}`,
    day: "Day 1",
    hall: "Hall A",
    type: "session",
    status: "published",
    conference_id: conferenceId,
    ...over,
  };
}

// The order matters: the conference's id goes into every later row, and speaker 1 exists before
// the session that names it by speaker_id.
before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  const conference = await service
    .from("conference_settings")
    .insert({
      name: "Cardio Summit 2026",
      days: ["Day 1", "Day 2"],
      halls: ["Hall A", "Hall B"],
      committees: [
        { id: 1, title: "Scientific Committee", members: ["Prof. Lina Haddad", "Dr. Omar Said"] },
        { id: 2, title: "Organizing Committee", members: ["Sam Reed"] },
      ],
    })
    .select("id")
    .single();
  // The client hands back an error instead of throwing, so each step checks for it. Without the
  // check a failed insert would surface only later, as a missing heading or a null id.
  assert.equal(conference.error, null);
  conferenceId = conference.data!.id as number;

  const speaker = await service
    .from("speakers")
    .insert({ id: 1, name: "Prof. Lina Haddad", status: "published", conference_id: conferenceId });
  assert.equal(speaker.error, null);
  // The rows are out of time order on purpose: 101 at 10:30 precedes 102 and 103 at 09:00, so
  // insertion order can't pass for sorting. Draft 105 at 08:00 would head Day 1 in Hall A if it
  // leaked, and draft 106 is the only row for Day 2 in Hall A.
  const agenda = await service.from("agenda").insert([
    agendaRow(101, { time: "10:30", end_time: "11:15", title: "Valve repair update", speaker_id: 1 }),
    agendaRow(102, { title: "Opening remarks", type: "general" }),
    agendaRow(103, { title: "Morning coffee", type: "break" }),
    agendaRow(104, { hall: "Hall B", time: "09:30", title: "Imaging workshop", type: "workshop" }),
    agendaRow(105, { time: "08:00", title: "Secret rehearsal", status: "draft" }),
    agendaRow(106, { day: "Day 2", time: "11:00", title: "Late addition", status: "draft" }),
    agendaRow(107, {
      day: "Day 2",
      hall: "Hall B",
      time: "14:00",
      title: "Closing panel",
      moderators: "Dr A, Dr B",
      presentations: [{ title: "Looking ahead", speaker: "Dr. Omar Said", time: "14:10" }],
    }),
  ]);
  assert.equal(agenda.error, null);

  // The time in the name gives each run its own path, since an upload to a path already taken is
  // refused by default.
  const upload = await service.storage
    .from("conference-images")
    .upload(`poster-${Date.now()}.png`, IMAGE, { contentType: "image/png" });
  assert.equal(upload.error, null);
  const bucketImage = service.storage.from("conference-images").getPublicUrl(upload.data!.path).data.publicUrl;
  const posters = await service
    .from("e_posters")
    .insert([
      {
        title: "Stent outcomes in the elderly",
        author_name: "Dr. Ada Byron",
        author_details: "Cardiology fellow\nCity Hospital",
        image_url: bucketImage,
        pdf_url: "https://docs.stub.test/stent.pdf",
        created_at: "2026-05-03T10:00:00Z",
        conference_id: conferenceId,
      },
      {
        title: "Foreign host poster",
        author_name: "Dr. Bo Park",
        image_url: FOREIGN_IMAGE,
        created_at: "2026-05-02T10:00:00Z",
        conference_id: conferenceId,
      },
      {
        title: "Hostile links",
        author_name: "Mallory",
        image_url: "javascript:alert('image')",
        pdf_url: "javascript:alert('pdf')",
        created_at: "2026-05-01T10:00:00Z",
        conference_id: conferenceId,
      },
    ])
    .select("id, title");
  assert.equal(posters.error, null);
  // Goes by title, so the mapping doesn't depend on the order in which the insert returns its
  // rows.
  for (const row of posters.data as { id: number; title: string }[]) {
    if (row.title.startsWith("Stent")) posterIds.bucket = row.id;
    else if (row.title.startsWith("Foreign")) posterIds.foreign = row.id;
    else posterIds.hostile = row.id;
  }
});

after(async () => {
  // The hook also runs when the setup failed, and app is then still undefined if startApp itself
  // threw.
  await app?.close();
});

/**
 * Returns once the page has loaded, not once its data is there, so callers wait for a text of
 * their own. The init script and the route are both set before goto, because the first load
 * already needs them.
 */
async function openScreen(path: string): Promise<Page> {
  const page = await app.newPage(PHONE);
  // Runs again before the page's scripts on every load, a reload included. It writes only this one
  // key, so a saved schedule survives the reload.
  await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  // Stand-in for an outside image host: no request leaves the machine.
  await page
    .context()
    .route("https://posters.stub.test/**", (route) =>
      route.fulfill({ body: IMAGE, headers: { "content-type": "image/png", "access-control-allow-origin": "*" } }),
    );
  await page.goto(`${app.url}/#${path}`);
  return page;
}

/**
 * The wait comes first so that the picture and the check both see the screen after
 * entrancesFinished has resolved.
 */
async function snapshot(page: Page, name: string, what: string): Promise<void> {
  await entrancesFinished(page);
  await screenshot(page, name);
  await assertNoSeriousFindings(page, what);
}

/**
 * Keeps lookups inside the element marked with this path, so the same words elsewhere on the page
 * can't match.
 */
const program = (page: Page) => page.locator('[data-path="/app/agenda"]');
/**
 * Reads the headings present at that moment without retrying, so the list must have loaded before
 * the call.
 */
const sessionTitles = (page: Page) =>
  program(page).getByRole("list", { name: "Sessions" }).getByRole("heading").allTextContents();
/**
 * The group tells day buttons from hall buttons. Without exact, a name also matches as part of a
 * longer one.
 */
const pill = (page: Page, group: "Day" | "Hall", name: string) =>
  program(page).getByRole("group", { name: group }).getByRole("button", { name, exact: true });

describe("programme", () => {
  it("lists a day and hall in time order, switches days and halls, never shows drafts", async () => {
    const page = await openScreen("/app/agenda");
    await page.getByRole("heading", { name: "Conference Program" }).waitFor();
    await program(page).getByRole("heading", { name: "Valve repair update" }).waitFor();
    // 09:00, 09:00 and 10:30: the two items of equal time keep the order of their ids, 102 before
    // 103.
    assert.deepEqual(await sessionTitles(page), ["Opening remarks", "Morning coffee", "Valve repair update"]);
    const valve = program(page).getByRole("article", { name: "Valve repair update" });
    // The agenda row holds only speaker_id 1, so this name has to come from the speakers table.
    assert.equal(await valve.getByText("Prof. Lina Haddad").isVisible(), true);
    assert.equal(await program(page).getByRole("article", { name: "Morning coffee" }).getByRole("button").count(), 0);
    await snapshot(page, "program-day1-hallA", "the programme");

    await pill(page, "Hall", "Hall B").click();
    assert.deepEqual(await sessionTitles(page), ["Imaging workshop"]);
    // The hall stays at Hall B when the day changes, which is why the closing panel shows without
    // another tap on a hall.
    await pill(page, "Day", "Day 2").click();
    await program(page).getByRole("heading", { name: "Closing panel" }).waitFor();
    // This is the talk inside the session, stored as 14:10; the panel itself starts at 14:00.
    assert.equal(await program(page).getByText("2.10 PM").isVisible(), true);
    await entrancesFinished(page);
    await screenshot(page, "program-day2-hallB");
    await pill(page, "Hall", "Hall A").click();
    await program(page).getByText("No sessions scheduled for this day and hall.").waitFor();
    // Searches the whole page rather than the programme alone. The wait above has already shown
    // that the view has settled, so a count of zero isn't just a list still loading.
    assert.equal(await page.getByText("Secret rehearsal").count(), 0);
    assert.equal(await page.getByText("Late addition").count(), 0);
  });

  it("keeps an item in My Schedule across a reload", async () => {
    const page = await openScreen("/app/agenda");
    const valve = program(page).getByRole("article", { name: "Valve repair update" });
    await valve.getByRole("button", { name: "Add to Schedule" }).click();
    await valve.getByRole("button", { name: "Added" }).waitFor();
    // The schedule is stored as a JSON array of agenda ids. "Added" is awaited first, so the tap
    // has been handled before storage is read.
    assert.equal(await page.evaluate(() => localStorage.getItem("tavrin_my_agenda")), "[101]");

    await page.reload();
    await program(page).getByRole("button", { name: "My Schedule" }).click();
    await program(page).getByRole("heading", { name: "Valve repair update" }).waitFor();
    assert.deepEqual(await sessionTitles(page), ["Valve repair update"]);
    await snapshot(page, "program-my-schedule", "My Schedule");
  });

  // Has to stay after the first test: it publishes item 106 for good, and the first test expects
  // Day 2 in Hall A to be empty.
  it("shows an item an organiser publishes without a reload, keeping the chosen day", async () => {
    const page = await openScreen("/app/agenda");
    await pill(page, "Day", "Day 2").click();
    await program(page).getByText("No sessions scheduled for this day and hall.").waitFor();

    // Goes straight to the table, past the page, so the heading can appear only if the open page
    // picks up the change itself.
    const { error } = await app.serviceClient().from("agenda").update({ status: "published" }).eq("id", 106);
    assert.equal(error, null);
    await program(page).getByRole("heading", { name: "Late addition" }).waitFor({ timeout: 15_000 });
    assert.equal(await pill(page, "Day", "Day 2").getAttribute("aria-pressed"), "true");
  });
});

describe("event information", () => {
  it("lists the committees and their members", async () => {
    const page = await openScreen("/app/event-info");
    const scientific = page.getByRole("region", { name: "Scientific Committee" });
    await scientific.waitFor();
    assert.deepEqual(await scientific.getByRole("listitem").allTextContents(), ["Prof. Lina Haddad", "Dr. Omar Said"]);
    assert.deepEqual(
      await page.getByRole("region", { name: "Organizing Committee" }).getByRole("listitem").allTextContents(),
      ["Sam Reed"],
    );
    await snapshot(page, "event-info", "event information");
  });
});

describe("e-posters", () => {
  // The button's name goes on after the title, so the pattern is anchored only at its start. The
  // title enters it unescaped and must hold no special regular expression characters.
  const card = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

  it("downloads a bucket image as poster-<id>.jpg with its bytes while the page stays put", async () => {
    const page = await openScreen("/app/e-posters");
    await card(page, "Stent outcomes").waitFor();
    // Newest first by created_at: 3, 2 and 1 May.
    assert.deepEqual(await page.locator('[data-path="/app/e-posters"] button p:first-child').allTextContents(), [
      "Stent outcomes in the elderly",
      "Foreign host poster",
      "Hostile links",
    ]);
    await snapshot(page, "e-posters", "the e-posters");

    await card(page, "Stent outcomes").click();
    const dialog = page.getByRole("dialog", { name: "Stent outcomes in the elderly" });
    await dialog.getByText("Biography / CV").waitFor();
    await snapshot(page, "e-poster-popup", "the poster popup");

    const before = page.url();
    // The listener is set up together with the click, as a download that starts at once could
    // otherwise be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      dialog.getByRole("button", { name: "Download Poster Image" }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `poster-${posterIds.bucket}.jpg`);
    // path() resolves only when the download has finished, so the whole file is compared.
    assert.deepEqual(await readFile(await download.path()), IMAGE);
    assert.equal(page.url(), before);
    assert.equal(await dialog.isVisible(), true);

    await dialog.getByRole("button", { name: "Close Poster View" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it("saves an image of another host from its fetched bytes", async () => {
    const page = await openScreen("/app/e-posters");
    await card(page, "Foreign host poster").click();
    const dialog = page.getByRole("dialog", { name: "Foreign host poster" });
    await dialog.waitFor();
    // This row was stored without a pdf_url, so the popup has no link to offer.
    assert.equal(await dialog.getByRole("link", { name: "PDF Link" }).count(), 0);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      dialog.getByRole("button", { name: "Download Poster Image" }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `poster-${posterIds.foreign}.jpg`);
    assert.deepEqual(await readFile(await download.path()), IMAGE);
    // A single page in the context means the image was not opened in a new tab instead of being
    // saved.
    assert.equal(page.context().pages().length, 1);
  });

  it("a stored javascript: link opens nothing and raises no dialog", async () => {
    const page = await openScreen("/app/e-posters");
    const dialogs: string[] = [];
    // Listens before the poster is opened. Once a listener exists, Playwright leaves dialogs to
    // it, and one left unanswered would block the page.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await card(page, "Hostile links").click();
    const popup = page.getByRole("dialog", { name: "Hostile links" });
    await popup.waitFor();
    assert.equal(await popup.getByRole("link").count(), 0);
    const download = popup.getByRole("button", { name: "Download Poster Image" });
    assert.equal(await download.isDisabled(), true);
    // A plain click would wait for the button to become enabled and time out; force sends it to
    // the disabled button regardless.
    await download.click({ force: true });
    // exact is needed because "Close Poster View" would match "Close" as well.
    await popup.getByRole("button", { name: "Close", exact: true }).click();
    await popup.waitFor({ state: "detached" });
    assert.deepEqual(dialogs, []);
    assert.equal(page.context().pages().length, 1);
    assert.match(page.url(), /#\/app\/e-posters$/);
  });
});

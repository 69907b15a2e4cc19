// Two organisers at two desks editing the same speaker, session, venue and committees: every
// save either keeps both changes or asks the later organiser, and nothing is lost silently.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Dialog, Page } from "playwright-core";
import { startApp, type App } from "./harness";
import { seedConference, until } from "./pageHelpers";

/**
 * The server, its rows and both desks are shared by all the tests below, so what one test stores
 * or which dialogs it raises is still there for the next.
 */
let app: App;
let conferenceId: number;

interface Desk {
  page: Page;
  /** Every dialog's text, in order. */
  dialogs: string[];
  /** What a confirm question is answered: true for OK. */
  answer: boolean;
}

let first: Desk;
let second: Desk;

async function openDesk(): Promise<Desk> {
  const page = await app.newPage(undefined, { serviceWorkers: "block" });
  const desk: Desk = { page, dialogs: [], answer: true };
  // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. It is attached before sign-in so that no dialog is missed.
  page.on("dialog", (dialog: Dialog) => {
    desk.dialogs.push(dialog.message());
    // Only a confirm can be refused; every other dialog is accepted. The answer is read when the
    // dialog appears, so a test can change it between two saves.
    void (dialog.type() === "confirm" && !desk.answer ? dialog.dismiss() : dialog.accept());
  });
  await app.signIn(page);
  return desk;
}

/**
 * Fixed ids let stored read back exactly the rows that the before hook inserts.
 */
const SPEAKER = 5001;
const SESSION = 6001;

before(async () => {
  app = await startApp();
  conferenceId = await seedConference(app, { name: "Twin Desk Congress", days: ["Day 1"], halls: ["Main Hall"] });
  const service = app.serviceClient();
  const seeded = await Promise.all([
    service.from("speakers").insert({
      id: SPEAKER,
      name: "Dr Ada",
      role: "Speaker",
      bio: "Old bio",
      image: "",
      status: "published",
      conference_id: conferenceId,
    }),
    service.from("agenda").insert({
      id: SESSION,
      title: "Heart Failure Update",
      time: "09:00",
      day: "Day 1",
      hall: "Main Hall",
      status: "published",
      conference_id: conferenceId,
    }),
  ]);
  assert.deepEqual(
    seeded.map((result) => result.error),
    [null, null],
  );
  [first, second] = [await openDesk(), await openDesk()];
});

after(async () => {
  await app?.close();
});

/**
 * Reads the row from the test process and not through a desk, so it shows what was really saved.
 * single reports an error unless exactly one row matches.
 */
async function stored(table: "speakers" | "agenda" | "conference_settings", id: number) {
  const { data, error } = await app.serviceClient().from(table).select("*").eq("id", id).single();
  assert.equal(error, null);
  return data as Record<string, unknown>;
}

/**
 * Leaves the desk with the edit form open. A test calls this for both desks before either one
 * saves, so that the later save starts from outdated values.
 */
async function openManager(desk: Desk, route: string, heading: string, row: string) {
  await desk.page.goto(`${app.url}/#/admin/${route}`);
  await desk.page.getByRole("heading", { name: heading, level: 1 }).waitFor();
  await desk.page.getByRole("button", { name: `Edit ${row}` }).click();
}

async function openRecordScreen(desk: Desk, route: string, heading: string) {
  await desk.page.goto(`${app.url}/#/admin/${route}`);
  await desk.page.getByRole("heading", { name: heading, level: 1 }).waitFor();
  // The save button being enabled is taken as the sign that the screen is ready, so editing starts
  // only after that.
  await desk.page.getByRole("button", { name: "Save Changes" }).and(desk.page.locator(":enabled")).waitFor();
}

/** Waits for the desk's next dialog and answers its text. */
async function nextDialog(desk: Desk, count: number): Promise<string> {
  // count is the number of dialogs seen before the action, so it must be taken before the click.
  // With 2 seen, this waits for a third and returns the entry at index 2, even if more have
  // followed.
  await until(() => desk.dialogs.length > count);
  return desk.dialogs[count] ?? "";
}

describe("two organisers", () => {
  it("a speaker's bio from one desk and role from the other, opened earlier, are both stored", async () => {
    await openManager(first, "speakers", "Speakers Manager", "Dr Ada");
    await openManager(second, "speakers", "Speakers Manager", "Dr Ada");
    await second.page.getByLabel("Bio (Short)").fill("Bio written at the second desk");
    await second.page.getByRole("button", { name: "Update Speaker" }).click();
    // The second desk's bio must be stored before the first desk saves. Otherwise the order of the
    // two saves would be left to chance.
    await until(async () => (await stored("speakers", SPEAKER)).bio === "Bio written at the second desk");

    await first.page.getByLabel("Role / Title").fill("Chairperson");
    await first.page.getByRole("button", { name: "Update Speaker" }).click();
    // The button reads "Update Speaker" while a record is being edited, so "Add Speaker" coming
    // back shows that the save has finished.
    await first.page.getByRole("button", { name: "Add Speaker" }).waitFor();
    // This expects no dialog at all on the first desk since it was opened, so a test that raises
    // one there cannot be placed before this one.
    assert.deepEqual(first.dialogs, [], "different fields merge without a question");
    const row = await stored("speakers", SPEAKER);
    assert.equal(row.bio, "Bio written at the second desk");
    assert.equal(row.role, "Chairperson");
  });

  it("moderators changed at both desks: the later one is told what changed and may reload the form", async () => {
    await openManager(first, "agenda", "Agenda Manager", "Heart Failure Update");
    await openManager(second, "agenda", "Agenda Manager", "Heart Failure Update");
    await second.page.getByLabel("Moderators").fill("Dr Second");
    await second.page.getByRole("button", { name: "Update Session" }).click();
    await until(async () => (await stored("agenda", SESSION)).moderators === "Dr Second");

    // From here a confirm on this desk is dismissed, which in this form means taking the stored
    // version.
    first.answer = false;
    const before = first.dialogs.length;
    await first.page.getByLabel("Moderators").fill("Dr First");
    // Only this desk touches the subtitle. It is filled to show that reloading drops the whole
    // draft, including a field nobody else changed.
    await first.page.getByLabel("Subtitle (Optional)").fill("What changed this year");
    await first.page.getByRole("button", { name: "Update Session" }).click();
    const question = await nextDialog(first, before);
    assert.match(question, /Another organiser changed this session/);
    assert.match(question, /Moderators is now "Dr Second"/);
    // Reloaded: the form shows the stored session, still open for editing; nothing was written.
    await until(async () => (await first.page.getByLabel("Moderators").inputValue()) === "Dr Second");
    assert.equal(await first.page.getByLabel("Subtitle (Optional)").inputValue(), "");
    const row = await stored("agenda", SESSION);
    assert.equal(row.moderators, "Dr Second");
    // The untouched column is null in the table, while the form shows it as an empty string.
    assert.equal(row.subtitle, null);

    // Keeping one's own version saves it over the other.
    first.answer = true;
    await first.page.getByLabel("Moderators").fill("Dr First");
    await first.page.getByRole("button", { name: "Update Session" }).click();
    await first.page.getByRole("button", { name: "Add Session" }).waitFor();
    assert.equal((await stored("agenda", SESSION)).moderators, "Dr First");
  });

  it("a venue photo added at each desk: both photos are stored", async () => {
    await openRecordScreen(first, "venue", "Venue Manager");
    await openRecordScreen(second, "venue", "Venue Manager");
    // Changes only the form on the desk. Nothing is stored until Save Changes is clicked.
    const addPhoto = async (desk: Desk, url: string) => {
      const photos = desk.page.getByRole("region", { name: "Venue Photos" });
      await photos.getByLabel("Add via Image Link").fill(url);
      await photos.getByRole("button", { name: "Add Link" }).click();
    };
    await addPhoto(second, "https://img.test/second.png");
    const secondCount = second.dialogs.length;
    await second.page.getByRole("button", { name: "Save Changes" }).click();
    assert.equal(await nextDialog(second, secondCount), "Venue details updated successfully!");

    await addPhoto(first, "https://img.test/first.png");
    const firstCount = first.dialogs.length;
    await first.page.getByRole("button", { name: "Save Changes" }).click();
    assert.equal(await nextDialog(first, firstCount), "Venue details updated successfully!");
    // The first desk's form never showed second.png, yet saving it must not drop that photo. The
    // stored list [second] and the added [first] become [second, first], with the photo saved
    // earlier in front.
    assert.deepEqual((await stored("conference_settings", conferenceId)).venue_photos, [
      "https://img.test/second.png",
      "https://img.test/first.png",
    ]);
  });

  it("a committee added at each desk: both committees are stored", async () => {
    await openRecordScreen(first, "committees", "Committees Manager");
    await openRecordScreen(second, "committees", "Committees Manager");
    // Unlike addPhoto, this also saves and waits for the success message, so the two calls below
    // run strictly one after the other.
    const addCommittee = async (desk: Desk, title: string) => {
      await desk.page.getByRole("button", { name: "Add Committee" }).click();
      // Both desks use number 1 because both screens were opened while no committee was stored.
      // The title goes in first, since the member field's label on the next line contains it.
      await desk.page.getByLabel("Title of committee 1").fill(title);
      await desk.page.getByRole("textbox", { name: `Member 1 of ${title}` }).fill(`${title} chair`);
      const count = desk.dialogs.length;
      await desk.page.getByRole("button", { name: "Save Changes" }).click();
      assert.equal(await nextDialog(desk, count), "Committees updated successfully!");
    };
    await addCommittee(second, "Scientific Committee");
    await addCommittee(first, "Local Committee");
    // As with the photos, the order shows the merge: the committee saved first keeps its place and
    // the later desk's is added after it.
    const committees = (await stored("conference_settings", conferenceId)).committees as { title: string }[];
    assert.deepEqual(
      committees.map((committee) => committee.title),
      ["Scientific Committee", "Local Committee"],
    );
  });
});

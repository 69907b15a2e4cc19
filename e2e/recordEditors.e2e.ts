// The conference record's editors (settings, venue, gallery, committees) on an organiser's desk
// beside an attendee's phone, in Chromium against the real back end. Each editor saves only its
// own fields, so the survey and the launched Q&A session that others set stay as they are.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";
import type { Download, Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import {
  acceptDialogs,
  assertNoSeriousFindings,
  openDashboardScreen,
  PNG,
  registeredPage,
  seedConference,
} from "./pageHelpers";

/** A valid picture whose bytes tell the files apart (decoders ignore what follows the image's end). */
const picture = (mark: string) => Buffer.concat([PNG, Buffer.from(mark)]);
/**
 * The .test ending is reserved and has no public servers, so a frame on this host loads just
 * because answerOutsideFrames answers for it.
 */
const MAP_HOST = "https://maps.example.test";
const MAP_EMBED = `${MAP_HOST}/maps/embed?pb=!1m18!1m12`;
const FRAME_PAGE = '<!doctype html><html lang="en"><head><title>Embedded</title></head><body></body></html>';

let app: App;
let conferenceId: number;
let desk: Page;
let phone: Page;
let dialogs: string[] = [];

/** Outside map and video pages answered locally, so frames load without the network. */
async function answerOutsideFrames(page: Page) {
  // Covers both the map preview on the desk and the venue map on the phone. The src attribute
  // keeps the address the app wrote, so the tests can compare it although the frame's content is a
  // blank page.
  await page.route(`${MAP_HOST}/**`, (route) => route.fulfill({ contentType: "text/html", body: FRAME_PAGE }));
  // Matches the host with or without www and in its nocookie form, so the test doesn't depend on
  // which of them the app embeds. The still-image hosts are separate and get a PNG below, because
  // an HTML answer would leave a broken picture.
  await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({ contentType: "text/html", body: FRAME_PAGE }),
  );
  await page.route(/^https:\/\/(img|i)\.youtube\.com\//, (route) =>
    route.fulfill({ contentType: "image/png", body: PNG }),
  );
}

// The steps build on each other: the agenda row needs the seeded conference's id, and the desk
// needs its routes and dialog handler in place before signing in, so that no frame or alert comes
// up unanswered.
before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  conferenceId = await seedConference(app, {
    name: "Cardio Summit 2026",
    location: "Old Hall",
    days: ["Day 1"],
    halls: ["Main Hall"],
  });
  // This id is what the last test stores, as the string "900", in active_qa_session_id, so the
  // launched session there refers to a real agenda row.
  const session = {
    id: 900,
    title: "Live Panel",
    time: "09:00",
    day: "Day 1",
    status: "published",
    conference_id: conferenceId,
  };
  // A refused insert comes back in the error field instead of as a rejection. Without this
  // assertion the set-up would carry on with no session.
  assert.equal((await service.from("agenda").insert(session)).error, null);

  // Requests that a service worker makes can bypass page routes, so workers are blocked on both
  // pages to keep the local answers in force.
  phone = await registeredPage(app, { serviceWorkers: "block", prepare: answerOutsideFrames });

  desk = await app.newPage(undefined, { serviceWorkers: "block" });
  await answerOutsideFrames(desk);
  // The returned array keeps growing as dialogs are answered. saveAndExpect and the gallery test
  // read its length and last entry, so it must stay the same array throughout.
  dialogs = acceptDialogs(desk);
  await app.signIn(desk);
});

after(async () => {
  // When startApp fails, app is still undefined; the optional call then avoids a second error that
  // would hide the first.
  await app?.close();
});

/**
 * Takes the desk to an editor and returns once its form can be used. A bare waitFor is content
 * with a visible button, even a disabled one, so the locator is also narrowed to :enabled. Typing
 * sooner could be overwritten when the stored record fills the form.
 */
async function open(route: string, heading: string) {
  await openDashboardScreen(desk, app, route, heading);
  // The form is filled once the stored record is in; saving is offered from then on.
  await desk.getByRole("button", { name: "Save Changes" }).and(desk.locator(":enabled")).waitFor();
}

/** Presses "Save Changes" and waits for the alert that says it worked. */
async function saveAndExpect(alert: string) {
  // Counted before the click, because the alert may already have been answered by the time click
  // returns.
  const count = dialogs.length;
  await desk.getByRole("button", { name: "Save Changes" }).click();
  const deadline = Date.now() + 10_000;
  // The array decides, not the event: an alert that fired before waitForEvent began listening
  // would otherwise be missed. Each wait gives up after 2 seconds and its timeout is swallowed, so
  // the deadline check above gets its turn. In the worst case the failure comes just under 12
  // seconds after the click.
  while (dialogs.length === count) {
    if (Date.now() > deadline) throw new Error(`no alert after saving; expected "${alert}"`);
    await desk.waitForEvent("dialog", { timeout: 2000 }).catch(() => undefined);
  }
  assert.equal(dialogs.at(-1), alert);
}

/**
 * Reads the row straight from the database rather than through a screen. Because single() reports
 * an error for no row as well as for several, the check on error also proves that exactly one row
 * has this id.
 */
async function storedRow(): Promise<Record<string, unknown>> {
  const { data, error } = await app
    .serviceClient()
    .from("conference_settings")
    .select("*")
    .eq("id", conferenceId)
    .single();
  assert.equal(error, null);
  return data as Record<string, unknown>;
}

/**
 * With upsert, a second upload under the same name replaces the file instead of failing. The
 * result is the public address, ready to be typed into a form.
 */
async function uploadToBucket(name: string, bytes: Buffer): Promise<string> {
  const bucket = app.serviceClient().storage.from("conference-images");
  assert.equal((await bucket.upload(name, bytes, { contentType: "image/png", upsert: true })).error, null);
  return bucket.getPublicUrl(name).data.publicUrl;
}

/**
 * Scoping matters on the venue screen, where the photos and the external links both have an "Add
 * Link" button; an unscoped lookup would match two and be rejected. The page is read at call time,
 * so defining this before desk is assigned does no harm.
 */
const region = (name: string) => desk.getByRole("region", { name });
const phoneScreen = (path: string) => phone.locator(`[data-path="${path}"]`);

// The tests share one desk, one phone and one stored row, and run in the order written. The
// gallery test counts on having no photos at its start, and the committees test on the empty
// list's message.
describe("the conference record's editors beside the phone", () => {
  it("settings: name, days, banner uploaded then removed, featured session and a pasted map snippet reach the phone's home", async () => {
    await open("/admin/settings", "Conference Settings");
    await desk.getByLabel("Conference Name").fill("Cardio Summit 2027");
    const days = desk.getByLabel("Conference Days");
    // Splitting this at the commas gives "Day 1", an empty entry, " Day 2 ", "Day 3" and another
    // empty entry. Once the field loses focus the empties are gone and the spaces trimmed, and the
    // save stores the three names as an array.
    await days.fill("Day 1,, Day 2 ,Day 3,");
    await days.blur();
    assert.equal(await days.inputValue(), "Day 1, Day 2, Day 3");

    await desk
      .getByLabel("Click to upload or drag and drop")
      .setInputFiles({ name: "hero.png", mimeType: "image/png", buffer: PNG });
    // The preview shows that the picture has been taken in. Saving before that could store the row
    // without the banner address checked below.
    await desk.getByRole("img", { name: "Banner" }).waitFor();
    await desk.getByLabel("Session Title").fill("Future of Cardiology");
    await desk.getByLabel("Speaker Name").fill("Dr. Sarah Smith");
    await desk.getByLabel("Tagline / Subtitle").fill("Keynote Address");
    // An entire iframe tag is pasted, as a map site hands it out. The field keeps just the src
    // value, with the HTML entity decoded: "&amp;z=3" in the snippet becomes "&z=3" in the input,
    // the preview and the stored map_url.
    await desk
      .getByLabel("Google Maps Embed Link (src attribute)")
      .fill(
        `<iframe src="${MAP_EMBED}&amp;z=3" width="600" height="450" style="border:0;" allowfullscreen="" loading="lazy"></iframe>`,
      );
    assert.equal(await desk.getByLabel("Google Maps Embed Link (src attribute)").inputValue(), `${MAP_EMBED}&z=3`);
    assert.equal(await desk.getByTitle("Map preview").getAttribute("src"), `${MAP_EMBED}&z=3`);
    await assertNoSeriousFindings(desk, "settings");
    await screenshot(desk, "record-settings");
    await saveAndExpect("Settings saved successfully!");

    const row = await storedRow();
    assert.equal(row.name, "Cardio Summit 2027");
    assert.deepEqual(row.days, ["Day 1", "Day 2", "Day 3"]);
    assert.match(String(row.banner_url), /\/storage\/v1\/object\/public\/conference-images\/\d+-hero\.png$/);
    assert.equal(row.map_url, `${MAP_EMBED}&z=3`);

    // The phone is neither navigated nor reloaded in this test, so the new name and featured
    // session have to arrive on a screen that is already open.
    const home = phoneScreen("/app");
    await home.getByRole("heading", { name: "Cardio Summit 2027" }).waitFor();
    await home.getByText("Future of Cardiology").waitFor();
    assert.match((await home.locator("header").getAttribute("style")) ?? "", /hero\.png/);
    await home.getByRole("button", { name: "Open map" }).click();
    assert.equal(await home.getByTitle("Venue map").getAttribute("src"), `${MAP_EMBED}&z=3`);
    await screenshot(phone, "record-phone-home");

    // Removing the banner changes the form alone until it is saved. The returning upload prompt
    // confirms the removal first, and the save then stores an empty string, not null.
    await desk.getByRole("button", { name: "Remove" }).click();
    await desk.getByText("Click to upload").waitFor();
    await saveAndExpect("Settings saved successfully!");
    assert.equal((await storedRow()).banner_url, "");
    // The phone catches up some time after the save, so the style is polled instead of read once.
    await phone.waitForFunction(
      () => !document.querySelector('[data-path="/app"] header')?.getAttribute("style")?.includes("hero.png"),
    );
  });

  it("settings: the connection test leaves no test row behind, and shows a refused write in red", async () => {
    await open("/admin/settings", "Conference Settings");
    const box = desk.getByRole("status", { name: "Connectivity result" });
    await desk.getByRole("button", { name: "Test Database Connectivity" }).click();
    await box.getByText("Success").waitFor();
    assert.match(await box.innerText(), /SUCCESS! Connected and writable\. Rows: \d+\. Inserted & Deleted test row\./);
    // In a LIKE pattern the underscore stands for any single character, so this finds names made
    // of "Debug" and at least one more character. The table is queried directly, so the on-screen
    // claim of a deleted row is not taken on trust.
    const { data } = await app.serviceClient().from("sponsors").select("name").like("name", "Debug_%");
    assert.deepEqual(data, []);

    // Just the POST is refused; other methods fall through to the real back end. The reading part
    // of the test therefore still succeeds, and the failure is reported as a WRITE error. Code
    // 42501 is PostgreSQL's insufficient privilege.
    await desk.route(/\/rest\/v1\/sponsors\?/, (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 403,
            contentType: "application/json",
            body: JSON.stringify({
              code: "42501",
              message: 'new row violates row-level security policy for table "sponsors"',
              details: "writes refused",
              hint: null,
            }),
          })
        : route.fallback(),
    );
    await desk.getByRole("button", { name: "Test Database Connectivity" }).click();
    await box.getByText("Error").waitFor();
    assert.match(await box.innerText(), /WRITE Error: new row violates row-level security policy/);
    assert.match(await box.innerText(), /"writes refused"/);
    assert.match((await box.locator("div").first().getAttribute("class")) ?? "", /bg-red-50/);
    await screenshot(desk, "record-connection-error");
    // The desk is shared with the tests that follow, so the refusal is taken off again.
    await desk.unroute(/\/rest\/v1\/sponsors\?/);
  });

  it("venue: photos by upload and by address, one removed, links and a previewed video reach the phone's venue screen", async () => {
    const second = await uploadToBucket("venue-second.png", picture("second"));
    const third = await uploadToBucket("venue-third.png", picture("third"));
    await open("/admin/venue", "Venue Manager");
    const photos = region("Venue Photos");
    await photos
      .getByLabel("Upload New Photo")
      .setInputFiles({ name: "lobby.png", mimeType: "image/png", buffer: PNG });
    await photos.getByRole("img", { name: "Venue 0" }).waitFor();
    const address = photos.getByLabel("Add via Image Link");
    await address.fill("   ");
    await photos.getByRole("button", { name: "Add Link" }).click();
    assert.equal(await address.inputValue(), "   ", "blanks add nothing");
    await address.fill("javascript:alert(1)");
    await photos.getByRole("button", { name: "Add Link" }).click();
    await photos
      .getByRole("alert")
      .getByText(/starts with http/)
      .waitFor();
    // The spaces around each address are there to be trimmed: the stored value is later compared
    // exactly with the address returned by the upload.
    for (const url of [second, third]) {
      await address.fill(`  ${url}  `);
      await photos.getByRole("button", { name: "Add Link" }).click();
    }
    await photos.getByRole("img", { name: "Venue 2" }).waitFor();
    // Photo names count from 0, so this removes the second of lobby, second, third. The third
    // moves down to index 1, which is why the name that disappears is "Venue 2".
    await photos.getByRole("button", { name: "Remove Venue 1" }).click();
    await photos.getByRole("img", { name: "Venue 2" }).waitFor({ state: "detached" });

    const links = region("External Links");
    await links.getByRole("button", { name: "Add Link" }).click();
    await links.getByLabel("Label of link 1").fill("Venue Website");
    await links.getByLabel("Address of link 1").fill("https://venue.example.test/");

    const video = desk.getByLabel("YouTube Video URL");
    // A shorts address is refused even though its id has eleven characters. The watch address that
    // follows is accepted, and its v parameter becomes the last path part of the embed address.
    // The row keeps the address as typed, not the embed form.
    await video.fill("https://www.youtube.com/shorts/abcdefghijk");
    await desk.getByText("Invalid YouTube URL").waitFor();
    await video.fill("https://www.youtube.com/watch?v=dQw4w9WgXcQ");
    assert.match(
      (await desk.getByTitle("Venue Video Preview").getAttribute("src")) ?? "",
      /\/embed\/dQw4w9WgXcQ\?rel=0&modestbranding=1$/,
    );
    await assertNoSeriousFindings(desk, "venue");
    await screenshot(desk, "record-venue");
    await saveAndExpect("Venue details updated successfully!");

    const row = await storedRow();
    const stored = row.venue_photos as string[];
    assert.equal(stored.length, 2);
    assert.match(stored[0] ?? "", /-lobby\.png$/);
    assert.equal(stored[1], third, "the first and third stay, in order, the typed one trimmed");
    assert.deepEqual(row.venue_links, [{ label: "Venue Website", url: "https://venue.example.test/" }]);
    assert.equal(row.venue_video_url, "https://www.youtube.com/watch?v=dQw4w9WgXcQ");

    await phone.goto(`${app.url}/#/app/venue`);
    const venue = phoneScreen("/app/venue");
    // Two stored photos end at index 1. Waiting for that one first matters, because count()
    // doesn't wait and would also give 0 on a screen that hasn't drawn yet.
    await venue.getByRole("img", { name: "Venue 1" }).waitFor();
    assert.equal(await venue.getByRole("img", { name: "Venue 2" }).count(), 0);
    await venue.getByText("Venue Website").waitFor();
    await screenshot(phone, "record-phone-venue");
  });

  it("gallery: three files at once give three photos; the selection downloads with its bytes and names, then is deleted", async () => {
    await open("/admin/gallery", "Gallery Manager");
    const photos = region("Photos Gallery");
    const files = ["one", "two", "three"].map((mark) => ({
      name: `${mark}.png`,
      mimeType: "image/png",
      buffer: picture(mark),
    }));
    await photos.getByLabel("Upload Activity Photo").setInputFiles(files);
    await photos.getByRole("img", { name: "Gallery 2" }).waitFor();
    assert.equal(await photos.getByRole("img").count(), 3);
    await desk.getByRole("status").filter({ hasText: "Uploading..." }).waitFor({ state: "detached" });

    await desk.getByRole("button", { name: "Select Items" }).click();
    assert.equal(await desk.getByRole("button", { name: "Download (0)" }).isDisabled(), true);
    // Taken before anything is deleted, since deletion renumbers the photos. The positions here
    // are those on the screen: sources[1] is the photo left unselected, and the one expected in
    // the row at the end.
    const sources = await photos
      .getByRole("img")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Photo 2 is picked before photo 0, against the screen order, so the byte comparison below can
    // tell selection order from gallery order.
    await photos
      .getByRole("button")
      .filter({ has: desk.getByRole("img", { name: "Gallery 2" }) })
      .click();
    await photos
      .getByRole("button")
      .filter({ has: desk.getByRole("img", { name: "Gallery 0" }) })
      .click();
    assert.equal(await photos.getByRole("button", { pressed: true }).count(), 2);
    await assertNoSeriousFindings(desk, "gallery");
    await screenshot(desk, "record-gallery-select");

    const downloads: Download[] = [];
    const listener = (download: Download) => void downloads.push(download);
    // Listening starts before the click so that the first download can't slip by. The loop looks
    // at the count before each wait, and a wait of over 10 seconds fails the test.
    desk.on("download", listener);
    await desk.getByRole("button", { name: "Download (2)" }).click();
    while (downloads.length < 2) await desk.waitForEvent("download", { timeout: 10_000 });
    desk.off("download", listener);
    const names = downloads.map((download) => download.suggestedFilename());
    for (const name of names) assert.match(name, /^photo-\d+\.png$/);
    // The number in each file name is compared: 1000 followed by 1500 passes, 1000 followed by
    // 1499 fails. Names this far apart can't collide within one batch.
    const [first, second] = names.map((name) => Number(/\d+/.exec(name)?.[0]));
    assert.ok((second ?? 0) - (first ?? 0) >= 500, `names ${names.join(", ")} 500 ms apart`);
    const bytes = await Promise.all(downloads.map(async (download) => readFile(await download.path())));
    // Finds the original by the file name at the end of the stored address, so the check holds
    // whatever order the three uploads finished in.
    const byName = (src: string | undefined) => files.find((file) => src?.endsWith(`-${file.name}`))?.buffer;
    assert.deepEqual(bytes, [byName(sources[2]), byName(sources[0])], "the selection's files, in selection order");

    await desk.getByRole("button", { name: "Delete" }).click();
    assert.equal(dialogs.at(-1), "Are you sure you want to delete 2 photos?");
    // With photos 2 and 0 gone, the one left is renumbered to "Gallery 0", so "Gallery 1" has to
    // vanish too.
    await photos.getByRole("img", { name: "Gallery 1" }).waitFor({ state: "detached" });
    await desk.getByRole("button", { name: "Select Items" }).waitFor();
    await saveAndExpect("Gallery details updated successfully!");
    assert.deepEqual((await storedRow()).gallery_photos, [sources[1]]);
  });

  it("committees: added, edited and saved; the phone's event information lists them", async () => {
    await open("/admin/committees", "Committees Manager");
    await desk.getByText('No committees added. Click "Add Committee" to get started.').waitFor();
    // The double click adds two committees in quick succession; the comparison of ids at the end
    // checks that they still got different ones.
    await desk.getByRole("button", { name: "Add Committee" }).dblclick();
    const first = desk.getByRole("group", { name: "Committee 1" });
    const second = desk.getByRole("group", { name: "Committee 2" });
    await first.getByLabel("Title of committee 1").fill("Scientific Committee");
    // A group is named after its title once it has one. Locators search afresh on each use, so
    // first stops matching as soon as the title is filled, and this one takes over.
    const scientific = desk.getByRole("group", { name: "Scientific Committee" });
    // A committee's sole member can't be removed; the button becomes usable once a second member
    // exists.
    assert.equal(await scientific.getByRole("button", { name: /Remove member 1/ }).isDisabled(), true);
    await scientific.getByPlaceholder("Member 1").fill("Dr A");
    await scientific.getByRole("button", { name: "Add Member" }).click();
    await scientific.getByPlaceholder("Member 2").fill("Dr B");
    assert.equal(await scientific.getByRole("button", { name: /Remove member 1/ }).isDisabled(), false);
    await second.getByLabel("Title of committee 2").fill("Local Committee");
    await desk.getByRole("group", { name: "Local Committee" }).getByPlaceholder("Member 1").fill("Dr C");
    await assertNoSeriousFindings(desk, "committees");
    await screenshot(desk, "record-committees");
    await saveAndExpect("Committees updated successfully!");

    // The second save comes from the same open form, without a reload, so it checks that editing
    // goes on properly after a save.
    await scientific.getByPlaceholder("Member 1").fill("Prof A");
    await scientific.getByRole("button", { name: "Remove member 2 of Scientific Committee" }).click();
    await saveAndExpect("Committees updated successfully!");
    const committees = (await storedRow()).committees as Array<{ id: number; title: string; members: string[] }>;
    assert.deepEqual(
      committees.map(({ title, members }) => ({ title, members })),
      [
        { title: "Scientific Committee", members: ["Prof A"] },
        { title: "Local Committee", members: ["Dr C"] },
      ],
    );
    assert.notEqual(committees[0]?.id, committees[1]?.id, "a double click gives two ids");

    await phone.goto(`${app.url}/#/app/event-info`);
    await phone.getByText("Local Committee").first().waitFor();
    await phone.getByText("Prof A").first().waitFor();
    await screenshot(phone, "record-phone-committees");
  });

  it("a save from each editor leaves the survey, the launched Q&A session and the others' fields as stored", async () => {
    const screens = [
      ["/admin/settings", "Conference Settings", "Settings saved successfully!"],
      ["/admin/venue", "Venue Manager", "Venue details updated successfully!"],
      ["/admin/gallery", "Gallery Manager", "Gallery details updated successfully!"],
      ["/admin/committees", "Committees Manager", "Committees updated successfully!"],
    ] as const;
    for (const [index, [route, heading, alert]] of screens.entries()) {
      await open(route, heading);
      // Meanwhile another organiser pushes the survey, launches a session and renames the conference.
      const version = 40 + index;
      // Written after the form has loaded, so the editor is holding older values when it saves.
      // The name is left out for the settings screen, which saves that field itself; the venue
      // round, index 1, stores "Renamed 1" and expects it back.
      const elsewhere = {
        poll_config: {
          active: true,
          version,
          questions: [{ id: "q1", text: "Rate the day", type: "rating", options: [] }],
        },
        active_qa_session_id: "900",
        ...(route === "/admin/settings" ? {} : { name: `Renamed ${index}` }),
      };
      assert.equal(
        (await app.serviceClient().from("conference_settings").update(elsewhere).eq("id", conferenceId)).error,
        null,
      );
      await saveAndExpect(alert);
      const row = await storedRow();
      assert.deepEqual(row.poll_config, elsewhere.poll_config, `${heading} kept the survey`);
      assert.equal(row.active_qa_session_id, "900", `${heading} kept the Q&A session`);
      if ("name" in elsewhere) assert.equal(row.name, elsewhere.name, `${heading} kept the conference name`);
    }
  });
});

// A page for every session: opened from the programme card and the search, its people linked to
// their profiles, the profiles listing their sessions, and the page kept offline. Chromium at
// phone size against the real back end.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { hashPath, screenshot, startApp, type App } from "./harness";
import { appKeptOffline, assertNoSeriousFindings, entrancesFinished, PHONE, seedConference } from "./pageHelpers";

let app: App;
/**
 * The seed and the lookups share this title, and the search test's "valve" has to stay a part of
 * it.
 */
const TITLE = "Valve repair update";

before(async () => {
  app = await startApp();
  // The start date puts Day 2 on 28 March 2027, the day Lisbon's clocks go forward to UTC+1. The
  // session from 10:00 to 11:30 therefore runs from 09:00 to 10:30 UTC, which the now-and-next
  // test counts on.
  const conferenceId = await seedConference(app, {
    name: "Cardio Summit 2026",
    start_date: "2027-03-27",
    time_zone: "Europe/Lisbon",
    days: ["Day 1", "Day 2"],
    halls: ["Hall A", "Hall B"],
  });
  const service = app.serviceClient();
  // Speakers 1 to 3 are each tied to session 201 in a different way: by id, by a name among the
  // moderators, and by a name on a presentation. Speaker 4 is named there too, but as a draft must
  // not become a link.
  const speakers = await service.from("speakers").insert([
    { id: 1, name: "Prof. Lina Haddad", status: "published", conference_id: conferenceId },
    { id: 2, name: "د. ليلى حداد", status: "published", conference_id: conferenceId },
    { id: 3, name: "王小明", status: "published", conference_id: conferenceId },
    { id: 4, name: "Dr. Hidden Draft", status: "draft", conference_id: conferenceId },
  ]);
  assert.equal(speakers.error, null);
  // 201 is the session the tests open. 202 exists only as a draft, so its address must behave like
  // that of a session that does not exist.
  const agenda = await service.from("agenda").insert([
    {
      id: 201,
      day: "Day 2",
      hall: "Hall B",
      time: "10:00",
      end_time: "11:30",
      type: "session",
      title: TITLE,
      subtitle: "What changed this year",
      speaker_id: 1,
      // Typed as organisers type: other spacing and vowel marks, a person who is no speaker.
      moderators: "دُ. لَيلى حداد, Dr. Nobody Here, Dr. Hidden Draft",
      presentations: [{ title: "Five-year outcomes", speaker: " 王小明 ", time: "10:10" }],
      status: "published",
      conference_id: conferenceId,
    },
    {
      id: 202,
      day: "Day 1",
      hall: "Hall A",
      time: "09:00",
      type: "session",
      title: "Secret rehearsal",
      status: "draft",
      conference_id: conferenceId,
    },
  ]);
  assert.equal(agenda.error, null);
});

after(async () => {
  await app?.close();
});

async function openApp(path: string, moment?: string): Promise<Page> {
  const page = await app.newPage(PHONE);
  // Set before the page loads, so the app's first look at the clock already gives this moment.
  // Without `moment` the real time stays.
  if (moment) await page.clock.setFixedTime(new Date(moment));
  // Without this flag a new device gets the registration screen instead of the requested path.
  await page.addInitScript(() => localStorage.setItem("tavrin_registered", "true"));
  await page.goto(`${app.url}/#${path}`);
  return page;
}

/** The programme showing the seeded session's day and hall. */
async function programmeAtSession(page: Page) {
  const program = page.locator('[data-path="/app/agenda"]');
  await program.getByRole("heading", { name: "Conference Program" }).waitFor();
  // The session is listed only under Day 2 and Hall B, so both must be picked before its card can
  // be found.
  await program.getByRole("button", { name: "Day 2" }).click();
  await program.getByRole("button", { name: "Hall B" }).click();
  return program;
}

function sessionPage(page: Page) {
  // The session's title also stands on the programme card and in the dialogs, so lookups are kept
  // within this page's own container. The locator is resolved anew at each use and stays good
  // after moving away and back.
  return page.locator('[data-path="/app/session"]');
}

describe("the session page", () => {
  it("opens from a tap on the programme card, while the card's buttons keep their own jobs", async () => {
    const page = await openApp("/app/agenda");
    const program = await programmeAtSession(page);
    const card = program.getByRole("article", { name: TITLE });

    await card.getByRole("button", { name: "Add to Schedule" }).click();
    await card.getByRole("button", { name: "Added" }).waitFor();
    // Still on the programme: the press on the button did not also count as a tap on the card.
    assert.equal(hashPath(page), "/app/agenda");

    // Away from the title and the buttons: the card's lower left, beside the presentation.
    const box = (await card.boundingBox())!;
    // A raw mouse click lands on whatever lies at that point, here 12 pixels inside the left edge
    // at half the card's height. A locator click would aim at the middle of the card.
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    const details = sessionPage(page);
    await details.getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    assert.equal(hashPath(page), "/app/session/201");
    // The definitions are read once without waiting, which works because the session's heading is
    // already there. The seeded 10:00 and 11:30 must come out as "10.00 AM – 11.30 AM".
    const facts = await details.getByRole("definition").allInnerTexts();
    for (const fact of ["Day 2", "10.00 AM – 11.30 AM", "Hall B"])
      assert.ok(facts.includes(fact), `${fact} in ${facts}`);
    await details.getByText("What changed this year").waitFor();
    // Exact, because a loose match would also accept longer texts such as "Share Session".
    await details.getByText("Session", { exact: true }).waitFor();
    // The schedule is the programme's: added there, added here, and removed here, removed there.
    await details.getByRole("button", { name: "Added" }).click();
    await details.getByRole("button", { name: "Add to Schedule" }).waitFor();
    await details.getByRole("button", { name: "Add to Calendar" }).waitFor();
    await details.getByRole("button", { name: "Share Session" }).waitFor();
    await entrancesFinished(page);
    await screenshot(page, "session-page");
    await assertNoSeriousFindings(page, "The session page");

    await details.getByRole("button", { name: "Ask Question" }).click();
    const qa = page.getByRole("dialog", { name: "Session Q&A" });
    await qa.getByText(TITLE).waitFor();
    // A locator that matches several elements refuses to click, so `first()` settles on one Close
    // button.
    await qa.getByRole("button", { name: "Close" }).first().click();
    await qa.waitFor({ state: "hidden" });

    await details.getByRole("button", { name: "Back" }).click();
    // The card is found again without picking the day and hall, so the programme must have kept
    // Day 2 and Hall B. Its button is back to "Add to Schedule" because the session was removed on
    // the session page.
    await card.getByRole("button", { name: "Add to Schedule" }).waitFor();
    assert.equal(hashPath(page), "/app/agenda");

    // From the keyboard: the card's title is its link.
    await card.getByRole("link", { name: TITLE }).focus();
    await page.keyboard.press("Enter");
    await details.getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    await page.close();
  });

  it("links its people to their profiles by name, in any script, and the profiles list the session", async () => {
    // Opened straight by its address, so the page has to load the session without help from the
    // programme.
    const page = await openApp("/app/session/201");
    const details = sessionPage(page);
    await details.getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    // No speaker of that name, or only a draft one: plain text.
    assert.equal(await details.getByRole("link", { name: "Dr. Nobody Here" }).count(), 0);
    await details.getByText("Dr. Nobody Here").waitFor();
    // `count()` does not wait, so it comes after the neighbouring name from the same moderators
    // text is on screen.
    assert.equal(await details.getByRole("link", { name: "Dr. Hidden Draft" }).count(), 0);

    // Each row holds the link as the organiser typed it, the name on the profile, and the role
    // listed there. In the second row the two spellings differ: the typed vowel marks stay in the
    // link, while the dialog carries the stored name.
    for (const [link, profile, role] of [
      ["Prof. Lina Haddad", "Prof. Lina Haddad", "Speaker"],
      ["دُ. لَيلى حداد", "د. ليلى حداد", "Moderator"],
      ["王小明", "王小明", "Presenter: Five-year outcomes"],
    ] as const) {
      await details.getByRole("link", { name: link }).click();
      const dialog = page.getByRole("dialog", { name: profile });
      await dialog.waitFor();
      assert.match(hashPath(page), /^\/app\/speakers\?speaker=\d+$/);
      const session = dialog.getByRole("link", { name: new RegExp(TITLE) });
      // The three profiles list the same session and differ only in the role. The presenter's
      // line, too, shows the session's start at 10.00, not the presentation's own 10:10. `\s+`
      // allows for a line break before the role.
      assert.match(await session.innerText(), new RegExp(`Day 2 · 10.00 AM · Hall B\\s+${role}`));
      if (role === "Speaker") {
        await entrancesFinished(page);
        await assertNoSeriousFindings(page, "The speaker profile with its sessions");
      }
      await session.click();
      // The old dialog must be gone from the page before the next round opens another one.
      await dialog.waitFor({ state: "detached" });
      await details.getByRole("heading", { name: TITLE, level: 2 }).waitFor();
      assert.equal(hashPath(page), "/app/session/201");
    }
    await page.close();
  });

  it("says so for an unknown or unpublished session, with a way to the programme", async () => {
    const page = await openApp("/app/session/999");
    const details = sessionPage(page);
    await details.getByRole("heading", { name: "Session not found" }).waitFor();
    await assertNoSeriousFindings(page, "The missing session page");
    // This address differs from the last one only after the `#`, so the browser does not load the
    // document again and the running app has to follow the change.
    await page.goto(`${app.url}/#/app/session/202`);
    await details.getByRole("heading", { name: "Session not found" }).waitFor();
    // The draft's title must not show up anywhere on the page, not just be missing from the
    // heading.
    assert.equal(await page.getByText("Secret rehearsal").count(), 0);
    await details.getByRole("link", { name: "Go to Programme" }).click();
    await page.getByRole("heading", { name: "Conference Program" }).waitFor();
    await page.close();
  });

  it("opens from a session found by the search", async () => {
    const page = await openApp("/app/agenda");
    const program = page.locator('[data-path="/app/agenda"]');
    await program.getByRole("button", { name: "Search" }).click();
    // Typed in lower case although the title starts with a capital, so the search has to ignore
    // case.
    await page.getByRole("searchbox", { name: "Search sessions, speakers and e-posters" }).fill("valve");
    await page
      .getByRole("list", { name: "Search results" })
      .getByRole("button", { name: new RegExp(TITLE) })
      .click();
    await sessionPage(page).getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    assert.equal(hashPath(page), "/app/session/201");
    await page.close();
  });

  it("opens from the session's title on the now-and-next card", async () => {
    // 10:30 in Lisbon on the second day, in the middle of the session.
    const page = await openApp("/app", "2027-03-28T09:30:00Z");
    const card = page.locator('[data-path="/app"]').getByRole("region", { name: "Now & Next" });
    await card.getByRole("link", { name: TITLE }).click();
    await sessionPage(page).getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    assert.equal(hashPath(page), "/app/session/201");
    await page.close();
  });

  it("works offline after one visit", async () => {
    const page = await openApp("/app/session/201");
    await sessionPage(page).getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    // Has to come before the network is cut: what the browser has not stored by then cannot be
    // fetched for the reload.
    await appKeptOffline(page);
    await page.context().setOffline(true);
    // The reload throws away everything held in memory, so what shows next comes from the
    // browser's storage.
    await page.reload();
    const details = sessionPage(page);
    await details.getByRole("heading", { name: TITLE, level: 2 }).waitFor();
    // This profile was not opened while online, so the visit to the session page must have stored
    // the speakers as well.
    await details.getByRole("link", { name: "王小明" }).click();
    await page.getByRole("dialog", { name: "王小明" }).waitFor();
    await page.close();
  });
});

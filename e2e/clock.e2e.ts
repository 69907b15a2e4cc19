// The programme against the clock, in Chromium with a fixed time and the phone in another zone
// than the conference: now and next, the door screen, changed-session marks, the calendar file
// and the offline search.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { assertNoSeriousFindings, PHONE } from "./pageHelpers";

// Day 2 is 28 March 2027, the day Lisbon moves to summer time (UTC+1).
const CONFERENCE = {
  name: "Clock Congress",
  start_date: "2027-03-27",
  time_zone: "Europe/Lisbon",
  days: ["Day 1", "Day 2", "Day 3"],
  halls: ["Hall A", "Hall B"],
};

let app: App;
/**
 * session() reads this when it is called, so the conference has to be inserted before any agenda
 * row is built.
 */
let conferenceId: number;

function session(id: number, day: string, hall: string, time: string, end_time: string, title: string) {
  return { id, day, hall, time, end_time, title, type: "session", status: "published", conference_id: conferenceId };
}

before(async () => {
  app = await startApp();
  const service = app.serviceClient();
  const conference = await service.from("conference_settings").insert(CONFERENCE).select("id").single();
  assert.equal(conference.error, null);
  conferenceId = conference.data!.id as number;
  // Inserted ahead of the agenda because session 201 refers to it through speaker_id 1.
  const speaker = await service.from("speakers").insert({
    id: 1,
    name: "Dr. Lucía Ortega",
    role: "Neurophysiologist",
    status: "published",
    conference_id: conferenceId,
  });
  assert.equal(speaker.error, null);
  // The ids are fixed because the tests move sessions 202 and 203 and schedule 203 and 204 by
  // number. The tests share these rows and do not put them back: after the door-screen test, 202
  // stays in Hall B.
  const agenda = await service
    .from("agenda")
    .insert([
      { ...session(201, "Day 2", "Hall A", "09:00", "10:00", "Ageing Brain Keynote"), speaker_id: 1 },
      session(202, "Day 2", "Hall A", "10:30", "11:30", "Stroke Update"),
      session(203, "Day 2", "Hall B", "09:30", "10:30", "Imaging Workshop"),
      session(204, "Day 3", "Hall B", "14:00", "15:00", "Closing Panel"),
    ]);
  assert.equal(agenda.error, null);
});

after(async () => {
  await app?.close();
});

/** A registered phone in `timezoneId`, its clock fixed at `moment`, with the given personal schedule. */
async function phoneAt(
  moment: string,
  path: string,
  timezoneId: string,
  schedule: number[] = [],
  beforeOpening?: (page: Page) => void,
): Promise<Page> {
  const page = await app.newPage(PHONE, { timezoneId });
  // Runs before navigation, so a listener added here also sees responses that belong to the first
  // load.
  beforeOpening?.(page);
  // Fixes what the page reads as the current time, while timers keep running, so delayed work in
  // the app still happens. It must be set before the page opens, or the first render would use the
  // real date.
  await page.clock.setFixedTime(new Date(moment));
  // This script runs again on every load of the page. The schedule is written only if none is
  // stored, so changes the app has saved survive a reload. An empty schedule is stored as "[]",
  // which is a non-empty string and is therefore not written again.
  await page.addInitScript((ids) => {
    localStorage.setItem("tavrin_registered", "true");
    if (!localStorage.getItem("tavrin_my_agenda")) localStorage.setItem("tavrin_my_agenda", JSON.stringify(ids));
  }, schedule);
  await page.goto(`${app.url}/#${path}`);
  return page;
}

/**
 * Limits searches to the agenda screen, so a match elsewhere in the page is not mistaken for one
 * here.
 */
const program = (page: Page) => page.locator('[data-path="/app/agenda"]');

describe("the programme and the clock", () => {
  // The phone is set to New York, where 08:30 UTC on 28 March is 04:30, before any session starts.
  // By Lisbon time it is 09:30: the keynote (09:00 to 10:00) is running and the workshop is just
  // starting, so a session counts as current from its first minute. Hall B has nothing later that
  // day, so its next entry comes from Day 3 and names the day.
  it("the home screen shows now and next only during the conference, by the conference's zone", async () => {
    /** The card's text at `moment`, or null when the card stays away. */
    const nowNext = async (moment: string, shown: boolean) => {
      // The placeholder is replaced inside the callback, which phoneAt calls before it navigates.
      // Waiting for the response after opening the page could miss it.
      let cardCode: Promise<unknown> = Promise.resolve();
      const page = await phoneAt(moment, "/app", "America/New_York", [], (opened) => {
        // The card follows the rest of the home screen at the first quiet moment.
        cardCode = opened.waitForResponse((response) => response.url().includes("/NowNextCard-"));
      });
      const home = page.locator('[data-path="/app"]');
      await home.getByText("Clock Congress").first().waitFor();
      await cardCode;
      const card = home.getByRole("region", { name: "Now & Next" });
      // A card that should appear is waited for. One that should stay away cannot be, so the page
      // is first given time to finish loading; otherwise a count of 0 might only mean that it was
      // too early.
      if (shown) await card.waitFor();
      else await page.waitForLoadState("networkidle");
      // Line breaks and runs of spaces become single spaces, so the whole card can be compared
      // with one line of text whatever its layout.
      const text = (await card.count()) === 0 ? null : (await card.innerText()).replace(/\s+/g, " ").trim();
      if (text) await screenshot(page, "clock-home-now-next");
      await page.close();
      return text;
    };
    // The conference starts on 27 March, so this moment is the day before it.
    assert.equal(await nowNext("2027-03-26T12:00:00Z", false), null);
    // 08:30 UTC is 09:30 in Lisbon on the day the clocks went forward.
    assert.equal(
      await nowNext("2027-03-28T08:30:00Z", true),
      "Now & Next HALL A Now: Ageing Brain Keynote Next, 10.30 AM: Stroke Update HALL B Now: Imaging Workshop Next, Day 3 2.00 PM: Closing Panel",
    );
    // Day 3 is 29 March, so this moment is the day after the end.
    assert.equal(await nowNext("2027-03-30T12:00:00Z", false), null);
  });

  it("the door screen shows its hall's sessions and follows an organiser's move into it", async () => {
    // 10:35 in Lisbon: Hall B's workshop is over.
    const page = await phoneAt("2027-03-28T09:35:00Z", "/app/hall/Hall%20B", "Asia/Tokyo");
    // Locators are looked up afresh at each use, so this one serves both before and after the
    // move.
    const now = page.getByRole("region", { name: "Now" });
    await page.getByRole("heading", { name: "Hall B", level: 1 }).waitFor();
    await now.getByText("No session right now").waitFor();
    await page.getByRole("region", { name: "Next" }).getByText("Day 3, 2.00 PM Closing Panel").waitFor();
    await assertNoSeriousFindings(page, "The door screen");

    // Session 202 runs from 10:30 to 11:30 and the phone's clock stands at 10:35 in Lisbon. The
    // move alone makes it Hall B's current session; no time has to pass.
    const moved = await app.serviceClient().from("agenda").update({ hall: "Hall B" }).eq("id", 202);
    assert.equal(moved.error, null);
    await now.getByText("Stroke Update").waitFor({ timeout: 15_000 });
    await screenshot(page, "clock-door-screen");
    await page.close();
  });

  it("marks a scheduled session an organiser moves, without a reload, and adds the schedule to the calendar", async () => {
    const page = await phoneAt("2027-03-20T12:00:00Z", "/app/agenda", "Asia/Tokyo", [203, 204]);
    await program(page).getByRole("heading", { name: "Conference Program" }).waitFor();
    // The device has recorded what it showed of the scheduled sessions.
    await page.waitForFunction(() => (localStorage.getItem("tavrin_schedule_seen") ?? "").includes('"204"'));

    // The move must come after the device has recorded the schedule, because the app needs the
    // earlier hall to have something to compare the new one with.
    const moved = await app.serviceClient().from("agenda").update({ hall: "Hall A" }).eq("id", 203);
    assert.equal(moved.error, null);
    const notice = program(page).getByRole("region", { name: "Schedule changes" });
    // Two sessions are scheduled and one was moved, so the count must be 1 and not 2.
    await notice.getByText("1 of your sessions changed").waitFor({ timeout: 15_000 });
    assert.match(await notice.innerText(), /Imaging Workshop: Moved to Hall A/);
    await notice.getByRole("button", { name: "Imaging Workshop" }).click();
    const card = program(page).getByRole("article", { name: "Imaging Workshop" });
    await card.getByText("Moved to Hall A").waitFor();
    assert.ok(await card.isVisible());
    await screenshot(page, "clock-changed-session");

    await program(page).getByRole("button", { name: "My Schedule" }).click();
    // The wait is started before the click and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent("download");
    await program(page).getByRole("button", { name: "Add to Calendar" }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), "tavrin-my-schedule.ics");
    // path() resolves once the download has finished, so the file is complete when it is read.
    const events = readEvents(await readFile((await file.path())!, "utf8"));
    // The times are in UTC and independent of the phone's Tokyo zone. Session 203 starts at 09:30
    // in Lisbon on Day 2, which is 08:30Z, and 204 at 14:00 on Day 3, which is 13:00Z. The phone's
    // date, 20 March, is before the change to summer time, so the offset has to be taken from the
    // session's day and not from the current one. The hall of 203 is already the new one.
    assert.deepEqual(events, [
      {
        UID: `agenda-${conferenceId}-203@tavrin`,
        SUMMARY: "Imaging Workshop",
        DTSTART: "20270328T083000Z",
        DTEND: "20270328T093000Z",
        LOCATION: "Hall A",
      },
      {
        UID: `agenda-${conferenceId}-204@tavrin`,
        SUMMARY: "Closing Panel",
        DTSTART: "20270329T130000Z",
        DTEND: "20270329T140000Z",
        LOCATION: "Hall B",
      },
    ]);

    await notice.getByRole("button", { name: "Got it" }).click();
    await notice.waitFor({ state: "detached" });
    await page.close();
  });

  it("search finds a speaker with an accented name typed without accents, offline", async () => {
    const page = await phoneAt("2027-03-28T08:30:00Z", "/app/agenda", "Europe/Lisbon");
    await program(page).getByRole("heading", { name: "Conference Program" }).waitFor();
    // The data and the code loaded in the background must have arrived before the network is cut.
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);

    await program(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox", { name: "Search sessions, speakers and e-posters" }).fill("lucia ortega");
    const results = page.getByRole("list", { name: "Search results" });
    // The pattern expects the word Speaker after the name, so it picks the speaker's own entry and
    // not a session that mentions the name.
    await results.getByRole("button", { name: /Dr\. Lucía Ortega\s*Speaker/ }).waitFor();
    await assertNoSeriousFindings(page, "The search results");
    await screenshot(page, "clock-search");
    await results.getByRole("button", { name: /Dr\. Lucía Ortega\s*Speaker/ }).click();
    await page.getByRole("dialog", { name: "Dr. Lucía Ortega" }).waitFor();
    await page.close();
  });
});

/** The VEVENTs of a calendar file, with the properties compared here. */
function readEvents(text: string): Array<Record<string, string>> {
  const keep = ["UID", "SUMMARY", "DTSTART", "DTEND", "LOCATION"];
  // Long lines in a calendar file are folded as a line break followed by a space or tab, so they
  // are joined first: "Imaging Work", break, space, "shop" becomes "Imaging Workshop". What
  // precedes the first event is dropped. A line is cut at its first colon, so colons in the value
  // are kept. A name with parameters, such as DTSTART;TZID=..., is not in the list and is left
  // out. Sorting by UID makes the comparison independent of the file's order.
  return text
    .replace(/\r\n[ \t]/g, "")
    .split("BEGIN:VEVENT")
    .slice(1)
    .map((block) =>
      Object.fromEntries(
        block
          .split("\r\n")
          .map((line) => [line.slice(0, line.indexOf(":")), line.slice(line.indexOf(":") + 1)])
          .filter(([name]) => keep.includes(name!)),
      ),
    )
    .sort((a, b) => String(a.UID).localeCompare(String(b.UID)));
}

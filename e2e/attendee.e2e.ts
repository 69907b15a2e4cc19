// The attendee's journey in Chromium at phone size against the real back end: registration,
// splash, home, contact messages, the unread count on "Alerts" and the updating overlay.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import AxeBuilder from "@axe-core/playwright";
import { createClient } from "@supabase/supabase-js";
import type { Page } from "playwright-core";
import WebSocket from "ws";
import { screenshot, startApp, type App } from "./harness";
import { acceptDialogs, PHONE, registeredPage, seedConference, until } from "./pageHelpers";

/**
 * The name is read back in the gate's heading and in the registration dialog, so a change here
 * changes both expectations with it.
 */
const CONFERENCE = {
  name: "Cardio Summit 2026",
  date: "May 4-6, 2026",
  location: "Grand Nile Hall, Cairo",
  featured_session_title: "The Heart in 2030",
  featured_session_speaker: "Prof. Lina Haddad",
  featured_session_time: "09:30",
  featured_session_tagline: "Opening keynote",
};

let app: App;
/**
 * Set once in the setup below. The tests compare it with the stored attendee and message rows, and
 * the organiser's notification is inserted under it.
 */
let conferenceId: number;

before(async () => {
  app = await startApp();
  conferenceId = await seedConference(app, CONFERENCE);
});

after(async () => {
  // If startApp throws, app is still undefined. The optional call then does nothing, so the
  // start-up error is not joined by a second one from here.
  await app?.close();
});

/**
 * This heading stands for "home is on screen" throughout the tests. count() reads it at once,
 * while waitFor() waits for it.
 */
const quickAccess = (page: Page) => page.getByRole("heading", { name: "Quick Access" });
/**
 * The pattern matches part of the link's accessible name, so the link is found with or without an
 * unread count in it.
 */
const alertsLink = (page: Page) => page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: /Alerts/ });

describe("attendee app", () => {
  it("registers a new device, shows the splash, then home; a reload goes straight to the shell", async () => {
    const page = await app.newPage(PHONE);
    // Set up before the form is sent, so that the success dialog raised by the click is recorded
    // in the array compared below.
    const dialogs = acceptDialogs(page);
    await page.goto(`${app.url}/#/app`);
    await page.getByRole("heading", { name: `Welcome to ${CONFERENCE.name}` }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, "attendee-gate");

    // The time in the address makes it unique to this run, so the query by email further down can
    // insist on exactly one row.
    const email = `ada.${Date.now()}@example.org`;
    await page.getByLabel("Full Name").fill("Dr. Ada Byron");
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Specialty").fill("Cardiology");
    await page.getByLabel("Affiliation").fill("City Hospital");
    await page.getByLabel("Mobile Number").fill("+100200300");
    await page.getByRole("button", { name: "Complete Registration" }).click();

    const splash = page.getByRole("status", { name: "Welcome" });
    await splash.waitFor();
    // The comparison covers the whole list, so a second dialog would fail it as surely as a wrong
    // text.
    assert.deepEqual(dialogs, [`Registration Successful! Welcome to ${CONFERENCE.name}.`]);
    // Besides letting the splash settle for its picture, the pause gives the next check its
    // meaning: 1.3 seconds after the splash appeared, home must still be absent.
    await page.waitForTimeout(1300);
    await screenshot(page, "attendee-splash");
    assert.equal(await quickAccess(page).count(), 0, "home waits for the splash");

    await quickAccess(page).waitFor({ timeout: 6000 });
    await page.waitForTimeout(600);
    await screenshot(page, "attendee-home");

    // The row is read straight from the table, so this checks what was stored and not what the
    // page claims.
    const { data: rows, error } = await app.serviceClient().from("attendees").select("*").eq("email", email);
    assert.equal(error, null);
    assert.equal(rows?.length, 1);
    // The id and creation time come from the database and cannot be predicted, so both sides carry
    // them as undefined. Strict comparison tells a missing key from an undefined one, which is why
    // the expected object lists them too. A column added to the table fails this check until it is
    // listed here.
    assert.deepEqual(
      { ...rows![0], id: undefined, created_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        name: "Dr. Ada Byron",
        email,
        specialty: "Cardiology",
        affiliation: "City Hospital",
        mobile: "+100200300",
        conference_id: conferenceId,
      },
    );

    // A reload keeps the browser's storage, so the device is still registered. The two counts come
    // after home has appeared, because count() does not wait and would also give 0 on a page that
    // is still blank.
    await page.reload();
    await quickAccess(page).waitFor();
    assert.equal(await page.getByRole("heading", { name: /^Welcome to/ }).count(), 0);
    assert.equal(await splash.count(), 0);
  });

  it("a screen left scrolled down comes back at its top", async () => {
    const page = await registeredPage(app);
    const home = page.locator('[data-path="/app"]');
    // The browser limits scrollTop to what the content allows, so the value may end up below 600.
    // The next check therefore asks for more than 0: on a screen too short to scroll, the final
    // comparison with 0 would prove nothing.
    await home.evaluate((element) => (element.scrollTop = 600));
    assert.ok((await home.evaluate((element) => element.scrollTop)) > 0);
    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Agenda" }).click();
    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Home" }).click();
    await quickAccess(page).waitFor();
    assert.equal(await home.evaluate((element) => element.scrollTop), 0);
  });

  it("a notification inserted by an organiser shows as unread on Alerts without a reload; entering clears it", async () => {
    const page = await registeredPage(app);
    // The starting point is no unread mark at all, so the "1 unread" seen later can come from the
    // insert made in this test.
    assert.equal(
      await alertsLink(page)
        .getByLabel(/unread/)
        .count(),
      0,
    );

    // The organiser is a separate client in the test process. It keeps its session in memory and
    // runs no refresh timer, and it takes its WebSocket from the ws package. It starts with the
    // anonymous key, so the insert below runs with the rights of the signed-in account and not
    // with those of the service client.
    const organiser = createClient(app.url, app.server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const signIn = await organiser.auth.signInWithPassword(app.server.admin);
    assert.equal(signIn.error, null);
    const { error } = await organiser
      .from("notifications")
      .insert({ title: "Hall B moved", message: "The workshop is now in Hall C.", conference_id: conferenceId });
    assert.equal(error, null);
    // Nothing reloads the page between the insert and this wait, so the mark has to arrive by
    // itself within ten seconds.
    await alertsLink(page).getByLabel("1 unread").waitFor({ timeout: 10_000 });
    // The bar with its current entry and the unread pill, and the page's zoom.
    const results = await new AxeBuilder({ page }).include("nav[aria-label='Main']").analyze();
    // The first scan is limited to the navigation bar, and the viewport tag sits in the document's
    // head, outside it. This second scan runs that one rule on the whole page, and its findings
    // count whatever their impact.
    const zoom = await new AxeBuilder({ page }).withRules(["meta-viewport"]).analyze();
    const grave = [
      ...results.violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical"),
      ...zoom.violations,
    ];
    // Rule and markup are joined into strings so that a failure prints the offending elements.
    assert.deepEqual(
      grave.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`),
      [],
    );

    await alertsLink(page).click();
    // The mark goes some time after the click, so the test waits for it to leave the page instead
    // of counting straight away.
    await alertsLink(page)
      .getByLabel(/unread/)
      .waitFor({ state: "detached" });
    assert.equal(await page.getByRole("heading", { name: "Notifications" }).isVisible(), true);
  });

  it("shows the updating overlay while a forced load runs", async () => {
    const page = await registeredPage(app);
    // On the context, so that requests passing through the offline worker are delayed too.
    await page.context().route("**/rest/v1/**", async (route) => {
      // Holding back matching requests for 1.5 seconds keeps the load running long enough for the
      // overlay to be seen and pictured. The route is in place before the button is pressed.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole("button", { name: "UPDATE DATA" }).click();
    await page.getByText("Updating Conference Data").waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, "attendee-updating");
    // The limit is generous because delayed requests that follow one another add up: three in a
    // row would take 4.5 seconds.
    await quickAccess(page).waitFor({ timeout: 15_000 });
  });

  it("sends a contact message to the messages table; with the back end stopped it waits on the phone and arrives once", async () => {
    const page = await registeredPage(app);
    const dialogs = acceptDialogs(page);
    // The time makes the text unique, so the query below finds this message and no earlier one.
    const text = `Is there parking? ${Date.now()}`;
    await page.getByPlaceholder("Your Name").fill("Sam Reed");
    await page.getByPlaceholder("Your Email").fill("sam@example.org");
    await page.getByPlaceholder("How can we help?").fill(text);
    await page.getByRole("button", { name: "Send Message" }).click();
    await page.getByText("Message Sent!").waitFor();
    const { data: rows } = await app
      .serviceClient()
      .from("messages")
      .select("name, email, message, conference_id")
      .eq("message", text);
    assert.deepEqual(rows, [
      { name: "Sam Reed", email: "sam@example.org", message: text, conference_id: conferenceId },
    ]);

    // With the back end out of reach the message waits on the phone and goes once it is back.
    await page.getByRole("button", { name: "Send Another" }).click();
    // The page is already loaded and stays open, so what fails from here on is its requests to the
    // back end.
    await app.server.kill("SIGTERM");
    let restarted = false;
    try {
      await page.getByPlaceholder("Your Name").fill("Sam Reed");
      await page.getByPlaceholder("Your Email").fill("sam@example.org");
      await page.getByPlaceholder("How can we help?").fill("Still there?");
      await page.getByRole("button", { name: "Send Message" }).click();
      await page.getByText("Saved on this phone. It will be sent when you are back online.").waitFor();
      // The list has been filling since the page was opened, so this covers the first message as
      // well as the one just kept on the phone.
      assert.equal(dialogs.filter((text) => text.startsWith("Failed to send message")).length, 0);
      await app.server.restart();
      restarted = true;
      await until(
        async () => {
          // A failed query gives null data, which counts as no rows, so polling goes on while the
          // server comes up. Exactly one row ends the wait; two copies would not satisfy it.
          const { data } = await app.serviceClient().from("messages").select("id").eq("message", "Still there?");
          return (data ?? []).length === 1;
        },
        45_000,
        250,
      );
    } finally {
      // If a step before the restart throws, the server is brought back here, so the teardown does
      // not meet a stopped back end. The flag prevents a second restart after a successful one.
      if (!restarted) await app.server.restart();
    }
  });
});

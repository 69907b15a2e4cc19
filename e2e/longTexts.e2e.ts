// Long unbroken texts in the dashboard, in Chromium against the real back end: a 408-character
// attendee name and its kin in every list stay inside their cells and cards, pushing nothing out.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { screenshot, startApp, type App } from "./harness";
import { openDashboardScreen, seedConference } from "./pageHelpers";

const LONG = "W".repeat(408);

let app: App;
let desk: Page;

before(async () => {
  app = await startApp();
  const conference_id = await seedConference(app, { name: "Cardio Summit 2026" });
  const service = app.serviceClient();
  const seeds: Record<string, object[]> = {
    attendees: [
      { name: LONG, email: `${LONG}@example.org`, specialty: LONG, affiliation: LONG, mobile: "+1 555 0100" },
      { name: "Ann Lee", email: "ann@example.org", specialty: "Cardiology", affiliation: "City Hospital" },
    ],
    messages: [{ name: LONG, email: `${LONG}@example.org`, message: LONG }],
    speakers: [{ id: 1, name: LONG, role: LONG, status: "published" }],
    agenda: [{ title: LONG, subtitle: LONG, time: "09:00", day: "Day 1", speaker_id: 1, status: "published" }],
    sponsors: [{ name: LONG, tier: "gold" }],
    notifications: [{ title: LONG, message: LONG }],
    e_posters: [{ title: LONG, author_name: LONG }],
  };
  for (const [table, rows] of Object.entries(seeds)) {
    const { error } = await service.from(table).insert(rows.map((row) => ({ ...row, conference_id })));
    assert.equal(error, null, `seeding ${table}`);
  }
  desk = await app.newPage({ width: 1280, height: 900 }, { serviceWorkers: "block" });
  await app.signIn(desk);
});

after(async () => {
  await app?.close();
});

/**
 * Elements of the screen whose content spills out of their own box (a clipping box of their own,
 * as truncated text has, keeps it in): what a too-long text pushes past its cell, whether the
 * card around it then cuts it off or not.
 */
function spilling(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const main = document.querySelector("main");
    if (!main) throw new Error("no dashboard frame");
    return [...main.querySelectorAll("*")]
      .filter(
        (element) =>
          element.clientWidth > 0 &&
          element.scrollWidth > element.clientWidth + 1 &&
          getComputedStyle(element).overflowX === "visible",
      )
      .map((element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? "").slice(0, 30)}"`);
  });
}

const open = (route: string, heading: string) => openDashboardScreen(desk, app, route, heading);

describe("long unbroken texts in the dashboard", () => {
  it("keep every column of the registry inside its card", async () => {
    await open("/admin/attendees", "Registered Attendees");
    const table = desk.getByRole("table");
    await table.getByRole("cell", { name: "Ann Lee", exact: true }).waitFor();
    const card = await table.evaluate((element) => {
      const box = element.parentElement!.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    const inside = async (what: string, box: { x: number; width: number } | null) => {
      assert.ok(box, `${what} is not drawn`);
      assert.ok(
        box.x >= card.left - 1 && box.x + box.width <= card.right + 1,
        `${what} (${box.x}–${box.x + box.width}) is outside the card (${card.left}–${card.right})`,
      );
    };
    for (const header of await table.getByRole("columnheader").all()) {
      await inside(`the column "${await header.textContent()}"`, await header.boundingBox());
    }
    for (const name of ["Ann Lee", LONG]) {
      await inside(`the delete button of ${name.slice(0, 10)}`, await desk.getByLabel(`Delete ${name}`).boundingBox());
    }
    // Short texts still read on one line: the column names (one row of 12 px capitals between
    // 12 px paddings) and a short entry's name.
    const headerRow = await table.getByRole("row").first().boundingBox();
    assert.ok(headerRow && headerRow.height < 50, `a column name wraps: the header row is ${headerRow?.height}px`);
    const annName = await table.getByText("Ann Lee", { exact: true }).boundingBox();
    assert.ok(annName && annName.height < 30, `"Ann Lee" wraps: ${annName?.height}px`);
    assert.deepEqual(await spilling(desk), []);
    await screenshot(desk, "long-texts-registry");
  });

  const screens: Array<[route: string, heading: string]> = [
    ["/admin", "Dashboard Overview"],
    ["/admin/messages", "Attendee Messages"],
    ["/admin/agenda", "Agenda Manager"],
    ["/admin/speakers", "Speakers Manager"],
    ["/admin/sponsors", "Sponsors"],
    ["/admin/notifications", "Notifications"],
    ["/admin/e-posters", "E-Poster Manager"],
  ];
  for (const [route, heading] of screens) {
    it(`stay inside their cells on ${heading}`, async () => {
      await open(route, heading);
      await desk.getByText(LONG.slice(0, 40)).first().waitFor();
      assert.deepEqual(await spilling(desk), [], `${heading} pushes content out`);
    });
  }
});

// Keystroke cost in each dashboard form that sits beside a list (agenda, speakers, sponsors,
// notifications, e-posters, committees): the main-thread work (scripts, style, layout, paint) one
// typed character costs, with a short and a conference-sized list beside the form;
// and the cost of a search key and a scroll step in registry and inbox of 20,000 each. Against the
// real back end in Chromium.
import type { Locator, Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";

/**
 * Must rise: seeding only adds the rows between one size and the next, so the second round inserts
 * records 31 to 1,200.
 */
const LIST_SIZES = [30, 1_200];
const TARGET_MS = 16;
const TYPED = "Opening Ceremony and Welcome";
/**
 * Has to be a multiple of 1,000, because the rows go in by whole batches, and the pages are
 * awaited by the text "Total: 20000", built from this same number.
 */
const LONG_LIST = 20_000;
const SCROLL_STEPS = 20;

/**
 * What the bench needs to reach one form and type in it. The texts are matched against what the
 * screen shows, so a renamed heading, button or label makes the wait for it time out.
 */
interface Form {
  name: string;
  route: string;
  heading: string;
  /** The button that shows the form, where it starts hidden. */
  open?: string;
  field: string;
  /** The list's entry for the `rows`-th seeded record: typing starts once it is drawn. */
  lastRow(page: Page, rows: number): Locator;
}

/**
 * Finds the entry by position, whatever its text: `nth` counts from zero, so for 1,200 rows it
 * asks for index 1,199, which exists only once that many items are in the list.
 */
const managerRow = (heading: string) => (page: Page, rows: number) =>
  page
    .getByRole("region", { name: `${heading} list` })
    .getByRole("listitem")
    .nth(rows - 1);
/**
 * Finds the entry by its text, wherever it stands in the list. The lookahead refuses a further
 * digit, so "Sponsor 30" does not match "Sponsor 300".
 */
const rowNamed = (prefix: string) => (page: Page, rows: number) =>
  page.getByRole("listitem").filter({ hasText: new RegExp(`${prefix} ${rows}(?!\\d)`) });

const FORMS: Form[] = [
  {
    name: "agenda",
    route: "/admin/agenda",
    heading: "Agenda Manager",
    field: "Session Title",
    lastRow: managerRow("Agenda Manager"),
  },
  {
    name: "speakers",
    route: "/admin/speakers",
    heading: "Speakers Manager",
    field: "Full Name",
    lastRow: managerRow("Speakers Manager"),
  },
  {
    name: "sponsors",
    route: "/admin/sponsors",
    heading: "Sponsors",
    open: "Add Sponsor",
    field: "Company Name",
    lastRow: rowNamed("Sponsor"),
  },
  {
    name: "notifications",
    route: "/admin/notifications",
    heading: "Notifications",
    open: "New Notification",
    field: "Title",
    lastRow: rowNamed("Notice"),
  },
  {
    name: "e-posters",
    route: "/admin/e-posters",
    heading: "E-Poster Manager",
    field: "Poster Title",
    lastRow: managerRow("E-Poster Manager"),
  },
  {
    name: "committees",
    route: "/admin/committees",
    heading: "Committees Manager",
    field: "Title of committee 1",
    // Without `exact`, a name is matched as a substring, and "Committee 30" would also find
    // "Committee 300".
    lastRow: (page, rows) => page.getByRole("group", { name: `Committee ${rows}`, exact: true }),
  },
];

type SeededTable = "speakers" | "agenda" | "sponsors" | "notifications" | "e_posters" | "attendees" | "messages";

/**
 * The client returns a database error instead of throwing it. Throwing here stops the bench at the
 * failed insert, rather than later at a wait for rows that never came.
 */
async function insertRows(app: App, table: SeededTable, rows: object[]) {
  const { error } = await app.serviceClient().from(table).insert(rows);
  if (error) throw new Error(`Seeding ${table} failed: ${error.message}`);
}

/**
 * Fills the speakers, agenda, sponsors, notifications and e-poster tables up to `size` rows each,
 * every agenda row naming a speaker; and gives the conference `size` committees.
 */
async function seedRows(app: App, conferenceId: number, from: number, size: number) {
  // Only the new records: from 30 to 1,200 gives 1,170 ids, 31 to 1,200.
  const ids = Array.from({ length: size - from }, (_, index) => from + index + 1);
  const speakers = ids.map((id) => ({
    id,
    name: `Speaker ${id}`,
    role: "Speaker",
    bio: "A cardiologist with twenty years of practice.",
    status: "published",
    display_order: id,
    conference_id: conferenceId,
  }));
  // Times and days are spread by id: session 31 gets 09:31 on Day 2. Hours run from 08 to 17, and
  // the days are the three the conference was created with.
  const agenda = ids.map((id) => ({
    id,
    title: `Session ${id}`,
    subtitle: "Case discussions",
    time: `${String(8 + (id % 10)).padStart(2, "0")}:${String(id % 60).padStart(2, "0")}`,
    day: `Day ${1 + (id % 3)}`,
    hall: "Main Hall",
    type: "session",
    speaker_id: id,
    status: "published",
    conference_id: conferenceId,
  }));
  const tiers = ["platinum", "gold", "silver", "bronze"];
  // No id is passed here; the number in the name is what the form's `lastRow` looks for. The same
  // goes for the notifications.
  const sponsors = ids.map((id) => ({
    name: `Sponsor ${id}`,
    tier: tiers[id % tiers.length],
    website: "https://example.org",
    conference_id: conferenceId,
  }));
  const notifications = ids.map((id) => ({
    title: `Notice ${id}`,
    message: "The afternoon sessions in Hall B start ten minutes late.",
    conference_id: conferenceId,
  }));
  const posters = ids.map((id) => ({
    title: `Poster ${id}`,
    author_name: `Author ${id}`,
    status: "published",
    conference_id: conferenceId,
  }));
  // Speakers go in before the agenda, whose rows refer to them by `speaker_id`.
  await insertRows(app, "speakers", speakers);
  await insertRows(app, "agenda", agenda);
  await insertRows(app, "sponsors", sponsors);
  await insertRows(app, "notifications", notifications);
  await insertRows(app, "e_posters", posters);
  // Committees live in the conference record; their titles are left empty, so each card is named
  // by its place ("Committee 1200") and the last one is found by it.
  const committees = Array.from({ length: size }, (_, index) => ({
    id: index + 1,
    title: "",
    members: ["Dr. Amal Haddad", "Dr. Jonas Berg"],
  }));
  // The update replaces the whole array, which is why committees are built from 1 up to `size`
  // each time and not from `from`.
  const { error } = await app.serviceClient().from("conference_settings").update({ committees }).eq("id", conferenceId);
  if (error) throw new Error(`Seeding committees failed: ${error.message}`);
}

/** Milliseconds of main-thread work `action` causes, up to the frames drawn after it. */
async function mainThreadWork(page: Page, action: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  // TaskDuration is a running total in seconds, so one reading says little by itself: the cost is
  // the difference between two, turned into milliseconds.
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? NaN) * 1000;
  };
  // A frame callback runs before that frame is painted. Waiting for a second one lets the first
  // frame's style, layout and paint finish and be counted.
  const settled = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
    );
  // Lets work left over from earlier steps finish before the first reading, so it is not charged
  // to `action`.
  await settled();
  const before = await taskTime();
  await action();
  await settled();
  const spent = (await taskTime()) - before;
  await cdp.detach();
  return spent;
}

/** Milliseconds of main-thread work per character typed into the form's `field`. */
async function keystrokeCost(page: Page, form: Form, rows: number): Promise<number> {
  // Only the part after "#" changes, so the browser stays in the same document and the signed-in
  // app is not loaded again.
  await page.goto(`${page.url().split("#")[0]}#${form.route}`);
  await page.getByRole("heading", { name: form.heading, level: 1 }).waitFor();
  if (form.open) await page.getByRole("button", { name: form.open }).click();
  // Asks only that the last entry is in the document. Typing sooner would measure a form beside a
  // list still being filled.
  await form.lastRow(page, rows).waitFor({ state: "attached", timeout: 60_000 });
  const field = page.getByLabel(form.field, { exact: true });
  await field.fill("");
  await field.focus();
  // One total is shared out over all characters: 28 are typed, so 280 ms of work reads as 10 ms
  // each. Single slow keys are not shown.
  return (await mainThreadWork(page, () => page.keyboard.type(TYPED))) / TYPED.length;
}

/** Milliseconds of main-thread work per wheel step down the screen at `route`. */
async function scrollCost(page: Page, route: string): Promise<number> {
  await page.goto(`${page.url().split("#")[0]}#${route}`);
  // The total appears with the full count, so scrolling does not begin on a partly loaded list.
  await page.getByText(`Total: ${LONG_LIST}`).waitFor({ timeout: 120_000 });
  // Wheel events go to whatever lies under the pointer, so it is first moved onto the page's
  // content.
  await page.mouse.move(800, 500);
  const spent = await mainThreadWork(page, async () => {
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, 400);
      // Gives each step a frame of its own; sent back to back, several wheel events could be
      // handled as one scroll.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
  });
  return spent / SCROLL_STEPS;
}

/**
 * Sends the rows in 20 rounds of 1,000 per table, which keeps each request small. The last round
 * starts at 19,000 and numbers its rows 19,001 to 20,000.
 */
async function seedLongLists(app: App, conferenceId: number) {
  for (let start = 0; start < LONG_LIST; start += 1_000) {
    const numbers = Array.from({ length: 1_000 }, (_, index) => start + index + 1);
    const attendees = numbers.map((n) => ({
      name: `Attendee ${n}`,
      email: `attendee${n}@example.org`,
      specialty: "Cardiology",
      affiliation: "City Hospital",
      conference_id: conferenceId,
    }));
    const messages = numbers.map((n) => ({
      name: `Sender ${n}`,
      email: `sender${n}@example.org`,
      message: "Hall B is cold, please look into it.",
      conference_id: conferenceId,
    }));
    await insertRows(app, "attendees", attendees);
    await insertRows(app, "messages", messages);
  }
}

/**
 * The verdict uses the unrounded figure, so 16.04 ms prints as 16.0 and still counts as missed;
 * exactly 16 is met.
 */
const line = (name: string, ms: number) =>
  console.log(
    `${name.padEnd(30)} ${ms.toFixed(1).padStart(7)} ms  target ${TARGET_MS} ms: ${ms <= TARGET_MS ? "met" : "MISSED"}`,
  );

async function main() {
  await build({ logLevel: "warn" });
  const app = await startApp();
  // Everything after the start runs inside this block, so the app is closed even when seeding or a
  // measurement throws.
  try {
    const { data, error } = await app
      .serviceClient()
      .from("conference_settings")
      .insert({ name: "Bench Summit", days: ["Day 1", "Day 2", "Day 3"], halls: ["Main Hall"] })
      .select("id")
      .single();
    if (error) throw new Error(`Seeding the conference failed: ${error.message}`);
    const conferenceId = (data as { id: number }).id;

    console.log(`\nKeystroke cost in the dashboard's forms (main-thread work per character, target ${TARGET_MS} ms)`);
    // How many records the earlier rounds left in the tables; the next round continues from there.
    let seeded = 0;
    for (const size of LIST_SIZES) {
      await seedRows(app, conferenceId, seeded, size);
      seeded = size;
      // Each size gets a new page, so nothing the app held in memory for the shorter list carries
      // over. Blocking service workers keeps one from answering requests in place of the server.
      const page = await app.newPage(undefined, { serviceWorkers: "block" });
      await app.signIn(page);
      for (const form of FORMS) {
        line(`${form.name} form, ${size} rows`, await keystrokeCost(page, form, size));
      }
      await page.context().close();
    }

    console.log(`\nRegistry and inbox with ${LONG_LIST} rows each (main-thread work per key or wheel step)`);
    // Comes after the form rounds, so these 40,000 rows are not yet in the database while typing
    // is measured.
    await seedLongLists(app, conferenceId);
    const page = await app.newPage(undefined, { serviceWorkers: "block" });
    await app.signIn(page);
    line("registry, scroll step", await scrollCost(page, "/admin/attendees"));
    // Relies on the scroll measurement just above having left the page on the registry.
    const search = page.getByPlaceholder("Search attendees...");
    await search.focus();
    // Written like the seeded email addresses (attendee1999@…); the seeded names have a space
    // before the number.
    const typed = "attendee1999";
    line("registry, search key", (await mainThreadWork(page, () => page.keyboard.type(typed))) / typed.length);
    line("inbox, scroll step", await scrollCost(page, "/admin/messages"));
    await page.context().close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Marks the run as failed but lets Node end by itself, so output still being written is not cut
  // off.
  process.exitCode = 1;
});

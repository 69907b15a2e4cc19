// Keystroke cost in the dashboard's agenda and speakers forms: the main-thread work (scripts, style,
// layout, paint) one typed character costs, with a short and a conference-sized list beside the form,
// against the real back end in Chromium.
import type { Page } from "playwright-core";
import { build } from "vite";
import { startApp, type App } from "../e2e/harness";

const LIST_SIZES = [30, 1_200];
const TARGET_MS = 16;
const TYPED = "Opening Ceremony and Welcome";

interface Form {
  name: string;
  route: string;
  heading: string;
  field: string;
}

const FORMS: Form[] = [
  { name: "agenda", route: "/admin/agenda", heading: "Agenda Manager", field: "Session Title" },
  { name: "speakers", route: "/admin/speakers", heading: "Speakers Manager", field: "Full Name" },
];

/** Fills the speakers and agenda tables up to `size` rows each, every agenda row naming a speaker. */
async function seedRows(app: App, conferenceId: number, from: number, size: number) {
  const service = app.serviceClient();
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
  const insert = async (table: "speakers" | "agenda", rows: object[]) => {
    const { error } = await service.from(table).insert(rows);
    if (error) throw new Error(`Seeding ${table} failed: ${error.message}`);
  };
  await insert("speakers", speakers);
  await insert("agenda", agenda);
}

/** Milliseconds of main-thread work per character typed into the form's `field`. */
async function keystrokeCost(page: Page, form: Form, rows: number): Promise<number> {
  await page.goto(`${page.url().split("#")[0]}#${form.route}`);
  await page.getByRole("heading", { name: form.heading, level: 1 }).waitFor();
  const list = page.getByRole("region", { name: `${form.heading} list` }).getByRole("listitem");
  await list.nth(rows - 1).waitFor({ timeout: 60_000 });
  const field = page.getByLabel(form.field, { exact: true });
  await field.fill("");
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? NaN) * 1000;
  };
  // Frames drawn after the last key belong to it: wait for two before reading.
  const settled = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
    );
  await settled();
  const before = await taskTime();
  await page.keyboard.type(TYPED);
  await settled();
  const spent = (await taskTime()) - before;
  await cdp.detach();
  return spent / TYPED.length;
}

async function main() {
  await build({ logLevel: "warn" });
  const app = await startApp();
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
    let seeded = 0;
    for (const size of LIST_SIZES) {
      await seedRows(app, conferenceId, seeded, size);
      seeded = size;
      const page = await app.newPage(undefined, { serviceWorkers: "block" });
      await app.signIn(page);
      for (const form of FORMS) {
        const cost = await keystrokeCost(page, form, size);
        const verdict = cost <= TARGET_MS ? "met" : "MISSED";
        console.log(
          `${`${form.name} form, ${size} rows`.padEnd(28)} ${cost.toFixed(1).padStart(7)} ms` +
            `  target ${TARGET_MS} ms: ${verdict}`,
        );
      }
      await page.context().close();
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

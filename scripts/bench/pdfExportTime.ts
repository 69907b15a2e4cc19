// Times the registry's PDF export of 20,000 attendees, names in many scripts, from the organiser's
// click to the file, in Chromium against the real back end. The rows it adds are removed afterwards.
import type { App } from "../../e2e/harness";
import { NAMES_IN_EVERY_SCRIPT } from "../../src/exports/pdf/namesInEveryScript";

const ATTENDEES = 20_000;
const MARK = "@pdf-bench.invalid";
const NAMES = NAMES_IN_EVERY_SCRIPT;

async function seedAttendees(app: App, conferenceId: number): Promise<void> {
  const client = app.serviceClient();
  for (let start = 0; start < ATTENDEES; start += 2_000) {
    const rows = Array.from({ length: Math.min(2_000, ATTENDEES - start) }, (_, offset) => {
      const index = start + offset;
      return {
        name: `${NAMES[index % NAMES.length]} ${index}`,
        email: `attendee${index}${MARK}`,
        specialty: "Cardiology",
        affiliation: `Hospital ${index % 97}`,
        mobile: `+351 912 ${String(index).padStart(6, "0")}`,
        conference_id: conferenceId,
      };
    });
    const { error } = await client.from("attendees").insert(rows);
    if (error) throw new Error(`could not seed the PDF bench's attendees: ${error.message}`);
  }
}

interface PdfExportTiming {
  attendees: number;
  /** From the click to the downloaded file. */
  ms: number;
  /** The longest the page went without answering meanwhile. */
  longestTaskMs: number;
}

/** Times the PDF export of 20,000 attendees. */
export async function pdfExportTime(app: App): Promise<PdfExportTiming> {
  const client = app.serviceClient();
  const { data, error } = await client.from("conference_settings").select("id").order("id").limit(1).single();
  if (error) throw new Error(`the PDF bench found no conference: ${error.message}`);
  await seedAttendees(app, (data as { id: number }).id);
  const page = await app.newPage({ width: 1280, height: 900 });
  try {
    await page.addInitScript(() => {
      const seen = window as { longestTask?: number };
      seen.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.longestTask = Math.max(seen.longestTask ?? 0, entry.duration);
      }).observe({ type: "longtask" });
    });
    await app.signIn(page);
    await page.goto(`${app.url}/#/admin/attendees`);
    // Five digits: the seeded rows have arrived, not just the first answer.
    const total = page.getByText(/^Total: \d{5,}$/);
    await total.waitFor({ timeout: 120_000 });
    const attendees = Number((await total.textContent())?.replace(/\D/g, ""));
    const download = page.waitForEvent("download", { timeout: 600_000 });
    await page.evaluate(() => ((window as { longestTask?: number }).longestTask = 0));
    const started = Date.now();
    await page.getByRole("button", { name: "PDF", exact: true }).click();
    await (await download).path();
    const ms = Date.now() - started;
    const longestTaskMs = Math.round(await page.evaluate(() => (window as { longestTask?: number }).longestTask ?? 0));
    return { attendees, ms, longestTaskMs };
  } finally {
    await page.context().close();
    await client.from("attendees").delete().like("email", `%${MARK}`);
  }
}

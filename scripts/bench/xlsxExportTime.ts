// The time to write the attendee registry's spreadsheet at a large conference's size, through the
// same columns and writer the dashboard uses (which run in Node as well as on the page).
import { ATTENDEE_SHEET_COLUMNS } from "../../src/admin/attendees/attendeeExport";
import type { Attendee } from "../../src/store/model";
import { writeXlsx } from "../../src/exports/xlsx";
import { figureLine } from "./figureLine";

const ATTENDEES = 20_000;
const NAMES = ["Zoë Ångström", "王小明", "محمد علي", "Иван Петров", "Ελένη Παππά", "प्रिया शर्मा"];

function registry(): Attendee[] {
  return Array.from({ length: ATTENDEES }, (_, index) => ({
    id: index + 1,
    name: `${NAMES[index % NAMES.length]} ${index}`,
    email: `attendee${index}@example.org`,
    specialty: "Interventional Cardiology",
    affiliation: "Hospital de Santa Maria, Lisbon",
    mobile: "+351 912 345 678",
    created_at: new Date(Date.UTC(2026, 4, 4) + index * 60_000).toISOString(),
    conference_id: 1,
  }));
}

/** Prints the milliseconds to write the XLSX of 20,000 attendees, and its size. */
export async function reportXlsxExportTime(): Promise<void> {
  const attendees = registry();
  const started = performance.now();
  const file = await writeXlsx({ sheet: "Attendees", columns: ATTENDEE_SHEET_COLUMNS, rows: attendees });
  const elapsed = Math.round(performance.now() - started);
  console.log(`\nExport of ${ATTENDEES.toLocaleString("en-US")} attendees (in Node)`);
  console.log(figureLine({ name: "XLSX", value: elapsed, unit: "ms", note: `${(file.size / 1024).toFixed(0)} KiB` }));
}

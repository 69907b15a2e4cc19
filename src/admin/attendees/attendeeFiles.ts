// The registry's export files; loaded on the organiser's click, with the writers they need.
import { csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { saveXlsx } from "../../exports/xlsx";
import type { Attendee } from "../../store/model";
import {
  ATTENDEE_SHEET_COLUMNS,
  PDF_COLUMNS,
  attendeeCsv,
  attendeeFileBase,
  attendeePdfRows,
  attendeePdfTitle,
} from "./attendeeExport";

/**
 * The day in the reader's locale and time zone, unlike the file name, which uses the UTC date.
 * Callers pass only a non-empty date text.
 */
const localDate = (iso: string) => new Date(iso).toLocaleDateString();

/**
 * `now` can be passed in to fix the date in the file name.
 */
export function exportAttendeesCsv(attendees: readonly Attendee[], now = new Date()): void {
  downloadBlob(csvBlob(attendeeCsv(attendees, localDate)), `${attendeeFileBase(now)}.csv`);
}

/**
 * The attendees go in as they are; the column definitions pick out each cell's value.
 */
export async function exportAttendeesXlsx(attendees: readonly Attendee[], now = new Date()): Promise<void> {
  await saveXlsx(
    { sheet: "Attendees", columns: ATTENDEE_SHEET_COLUMNS, rows: attendees },
    `${attendeeFileBase(now)}.xlsx`,
  );
}

export async function exportAttendeesPdf(
  attendees: readonly Attendee[],
  conferenceName: string | null | undefined,
  now = new Date(),
): Promise<void> {
  // The PDF writer is loaded only here, so CSV and Excel exports never fetch it.
  const { saveTablePdf } = await import("../../exports/pdf/tablePdf");
  await saveTablePdf(
    {
      title: attendeePdfTitle(conferenceName),
      madeAt: now,
      columns: PDF_COLUMNS,
      rows: attendeePdfRows(attendees),
      accent: [79, 70, 229],
      fontSize: 9,
    },
    `${attendeeFileBase(now)}.pdf`,
  );
}

// The registry's export files; loaded on the organiser's click, with the writers they need.
import { downloadBlob } from "../../exports/download";
import { saveXlsx } from "../../exports/xlsx";
import type { Attendee } from "../../store/model";
import {
  PDF_COLUMNS,
  XLSX_HEADER,
  attendeeCsv,
  attendeeFileBase,
  attendeePdfRows,
  attendeePdfTitle,
  attendeeSheetRows,
} from "./attendeeExport";

const localDate = (iso: string) => new Date(iso).toLocaleDateString();

export function exportAttendeesCsv(attendees: readonly Attendee[], now = new Date()): void {
  const blob = new Blob([attendeeCsv(attendees, localDate)], { type: "text/csv;charset=utf-8;" });
  downloadBlob(blob, `${attendeeFileBase(now)}.csv`);
}

export async function exportAttendeesXlsx(attendees: readonly Attendee[], now = new Date()): Promise<void> {
  await saveXlsx({
    sheet: "Attendees",
    header: XLSX_HEADER,
    rows: attendeeSheetRows(attendees, localDate),
    fileName: `${attendeeFileBase(now)}.xlsx`,
  });
}

export async function exportAttendeesPdf(
  attendees: readonly Attendee[],
  conferenceName: string | null | undefined,
  now = new Date(),
): Promise<void> {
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

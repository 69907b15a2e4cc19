// The registry's export files; loaded on the organiser's click, with the writers they need.
import { csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { createPdf, wrappedText } from "../../exports/pdf";
import { saveXlsx } from "../../exports/xlsx";
import type { Attendee } from "../../store/model";
import {
  ATTENDEE_SHEET_COLUMNS,
  PDF_HEADER,
  attendeeCsv,
  attendeeFileBase,
  attendeePdfRows,
  attendeePdfTitle,
} from "./attendeeExport";

const localDate = (iso: string) => new Date(iso).toLocaleDateString();

export function exportAttendeesCsv(attendees: readonly Attendee[], now = new Date()): void {
  downloadBlob(csvBlob(attendeeCsv(attendees, localDate)), `${attendeeFileBase(now)}.csv`);
}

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
  const { doc, table } = await createPdf();
  doc.setFontSize(18);
  // A long conference name wraps; what follows moves down by the extra lines.
  const titleHeight = wrappedText(doc, attendeePdfTitle(conferenceName), 14, 22);
  const shift = Math.max(0, titleHeight - doc.getLineHeight() * (25.4 / 72));
  doc.setFontSize(11);
  doc.text(`Generated on: ${now.toLocaleDateString()}`, 14, 30 + shift);
  table({
    head: [[...PDF_HEADER]],
    body: attendeePdfRows(attendees),
    startY: 40 + shift,
    theme: "striped",
    headStyles: { fillColor: [79, 70, 229] },
  });
  doc.save(`${attendeeFileBase(now)}.pdf`);
}

// The attendee registry's files. The CSV keeps the layout organisers' tools already read: the id
// and date bare, the five texts always quoted, lines joined by a line feed.
// The file itself, not the primitives' index: the export bench loads this module in Node, without JSX.
import { conferenceTitle } from "../../shell/ui/conferenceTitle";
import { buildCsv, type CsvColumn } from "../../exports/csv";
import type { SheetColumn } from "../../exports/sheetXml";
import type { Attendee } from "../../store/model";

export const PDF_HEADER = ["Name", "Email", "Specialty", "Affiliation", "Mobile"] as const;

type DateText = (iso: string) => string;

const texts = (attendee: Attendee) =>
  [attendee.name, attendee.email, attendee.specialty, attendee.affiliation, attendee.mobile].map(
    (value) => value ?? "",
  );

const registered = (attendee: Attendee, formatDate: DateText) =>
  attendee.created_at ? formatDate(attendee.created_at) : "";

/** "attendees_export_" and the current UTC date (YYYY-MM-DD). */
export function attendeeFileBase(now: Date): string {
  return `attendees_export_${now.toISOString().slice(0, 10)}`;
}

export function attendeeCsv(attendees: readonly Attendee[], formatDate: DateText): string {
  const text = (header: string, field: (attendee: Attendee) => string | null): CsvColumn<Attendee> => ({
    header,
    value: field,
    quote: "always",
  });
  const columns: CsvColumn<Attendee>[] = [
    { header: "ID", value: (attendee) => attendee.id },
    text("Name", (attendee) => attendee.name),
    text("Email", (attendee) => attendee.email),
    text("Specialty", (attendee) => attendee.specialty),
    text("Affiliation", (attendee) => attendee.affiliation),
    text("Mobile", (attendee) => attendee.mobile),
    { header: "Date", value: (attendee) => registered(attendee, formatDate) },
  ];
  return buildCsv(attendees, columns, { newline: "\n" });
}

const sheetText = (header: string, field: (attendee: Attendee) => string | null): SheetColumn<Attendee> => ({
  header,
  kind: "text",
  value: field,
});

/** The sheet's columns: the id a number, the registration a date cell. */
export const ATTENDEE_SHEET_COLUMNS: readonly SheetColumn<Attendee>[] = [
  { header: "ID", kind: "number", value: (attendee) => attendee.id },
  sheetText("Name", (attendee) => attendee.name),
  sheetText("Email", (attendee) => attendee.email),
  sheetText("Specialty", (attendee) => attendee.specialty),
  sheetText("Affiliation", (attendee) => attendee.affiliation),
  sheetText("Mobile", (attendee) => attendee.mobile),
  { header: "Registered", kind: "date", value: (attendee) => attendee.created_at },
];

export function attendeePdfRows(attendees: readonly Attendee[]): string[][] {
  return attendees.map(texts);
}

export function attendeePdfTitle(conferenceName: string | null | undefined): string {
  return `${conferenceTitle(conferenceName)} - Attendees List`;
}

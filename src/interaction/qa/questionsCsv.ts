// The console's CSV export: every loaded question, newest first.
import { buildCsv, type CsvColumn } from "../../exports/csv";
import type { ExportClock } from "./exportFormat";
import { yesNo } from "./exportFormat";
import { sessionTitleOf } from "./moderationRules";
import { textOf, type ModeratedQuestion } from "./questionTypes";

/**
 * An unreadable time is exported as it was stored, so the cell keeps the original value instead of
 * "Invalid Date". A missing locale or zone falls back to the device's.
 */
function localDateTime(iso: string, clock: Omit<ExportClock, "now">): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString(clock.locale, { timeZone: clock.timeZone });
}

/**
 * The array's order is the column order in the file. The list is built per call because the Time
 * column needs the caller's clock; missing texts become empty cells and a missing vote count
 * becomes 0.
 */
function columns(clock: Omit<ExportClock, "now">): CsvColumn<ModeratedQuestion>[] {
  return [
    { header: "ID", value: (q) => q.id },
    { header: "Time", value: (q) => localDateTime(q.created_at, clock) },
    { header: "Asker Name", value: (q) => textOf(q.asker_name) },
    { header: "Asker Email", value: (q) => textOf(q.asker_email) },
    { header: "Session", value: (q) => sessionTitleOf(q) ?? "Unknown Session" },
    { header: "Directed To", value: (q) => textOf(q.directed_to) },
    { header: "Question", value: (q) => textOf(q.question_text) },
    { header: "Upvotes", value: (q) => q.upvotes ?? 0 },
    { header: "Approved", value: (q) => yesNo(q.is_approved) },
    { header: "Answered", value: (q) => yesNo(q.is_answered) },
    { header: "Flagged for Review", value: (q) => yesNo(q.is_starred) },
  ];
}

/** Every data cell quoted, lines joined by a line feed; the file adds the byte-order mark. */
export function buildQuestionsCsv(
  questions: readonly ModeratedQuestion[],
  clock: Omit<ExportClock, "now"> = {},
): string {
  // Rows keep the order of `questions`, as nothing is sorted here. Quoting lets a question with
  // its own line feed stay one cell although rows are separated by the same character.
  return buildCsv(questions, columns(clock), { quote: "always", newline: "\n" });
}

// Loaded on the organiser's click: builds one export of the whole list and downloads it.
import { csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { qaExportFileName } from "./exportFormat";
import type { ModeratedQuestion } from "./questionTypes";
import { buildQuestionsCsv } from "./questionsCsv";

export type QaExportKind = "csv" | "word";

export interface QaExportContext {
  conferenceName: string | null | undefined;
  now?: Date;
}

/** Builds and downloads the export; rejects when the document cannot be written. */
export async function runQaExport(
  kind: QaExportKind,
  questions: readonly ModeratedQuestion[],
  { conferenceName, now = new Date() }: QaExportContext,
): Promise<void> {
  if (kind === "csv") {
    downloadBlob(csvBlob(buildQuestionsCsv(questions)), qaExportFileName("csv", now));
  } else {
    // The document writer is large: only a Word export loads it.
    const { questionsWordFile } = await import("./questionsWordDocument");
    downloadBlob(await questionsWordFile(questions, { conferenceName, clock: { now } }), qaExportFileName("docx", now));
  }
}

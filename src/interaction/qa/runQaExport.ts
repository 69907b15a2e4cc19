// Loaded on the organiser's click: builds one export of the whole list and downloads it.
import { csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { qaExportFileName } from "./exportFormat";
import type { ModeratedQuestion } from "./questionTypes";
import { buildQuestionsCsv } from "./questionsCsv";
import { buildQuestionsWordDocument } from "./questionsWordDocument";

export type QaExportKind = "csv" | "word";

export function runQaExport(kind: QaExportKind, questions: readonly ModeratedQuestion[], now = new Date()): void {
  if (kind === "csv") {
    downloadBlob(csvBlob(buildQuestionsCsv(questions)), qaExportFileName("csv", now));
  } else {
    // The mark lets word processors read the file as UTF-8.
    const document = buildQuestionsWordDocument(questions, { now });
    downloadBlob(new Blob(["\uFEFF", document], { type: "application/msword" }), qaExportFileName("doc", now));
  }
}

// Loaded on the organiser's click: builds one export of the whole list and downloads it.
import { downloadFile } from "../../exports/download";
import { qaExportFileName } from "./exportFormat";
import type { ModeratedQuestion } from "./questionTypes";
import { buildQuestionsCsv } from "./questionsCsv";
import { buildQuestionsWordDocument } from "./questionsWordDocument";

export type QaExportKind = "csv" | "word";

export function runQaExport(kind: QaExportKind, questions: readonly ModeratedQuestion[], now = new Date()): void {
  if (kind === "csv") {
    downloadFile([buildQuestionsCsv(questions)], "text/csv;charset=utf-8;", qaExportFileName("csv", now));
  } else {
    // The mark lets word processors read the file as UTF-8.
    downloadFile(["\uFEFF", buildQuestionsWordDocument(questions, { now })], "application/msword", qaExportFileName("doc", now));
  }
}

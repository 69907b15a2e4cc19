// Loaded on the chair's click: builds one poll's CSV and downloads it.
import { csvBlob } from "../../exports/csv";
import { downloadBlob } from "../../exports/download";
import { buildPollResultsCsv, pollResultsFileName } from "./pollResultsCsv";
import type { LivePoll, PollCount } from "./pollTypes";

export function runPollExport(poll: LivePoll, counts: readonly PollCount[], now = new Date()): void {
  downloadBlob(csvBlob(buildPollResultsCsv(poll, counts)), pollResultsFileName(poll, now));
}

// The console's CSV of one poll: a line per option with its votes and share.
import { buildCsv, type CsvColumn } from "../../exports/csv";
import { percent, pollResults, type OptionResult } from "./pollRules";
import type { LivePoll, PollCount } from "./pollTypes";

interface Line extends OptionResult {
  question: string;
}

const COLUMNS: CsvColumn<Line>[] = [
  { header: "Question", value: (line) => line.question },
  { header: "Option", value: (line) => line.option },
  { header: "Votes", value: (line) => line.votes },
  { header: "Share", value: (line) => percent(line.share) },
];

export function buildPollResultsCsv(poll: LivePoll, counts: readonly PollCount[]): string {
  const lines = pollResults(poll, counts).map((result) => ({ ...result, question: poll.question }));
  return buildCsv(lines, COLUMNS);
}

/** "tavrin_poll_<id>_results_" and today's UTC date, e.g. tavrin_poll_7_results_2025-03-09.csv. */
export function pollResultsFileName(poll: Pick<LivePoll, "id">, now: Date): string {
  return `tavrin_poll_${poll.id}_results_${now.toISOString().slice(0, 10)}.csv`;
}

// The one way every export button runs its file: one export at a time per screen, progress in
// words for a large one, and a failure shown in words with the buttons usable again.
import { useRef, useState } from "react";
import { yieldToPage } from "./yieldToPage";

/** From this many rows an export says what it is preparing. */
export const LARGE_EXPORT_ROWS = 1_000;

export interface ExportJob {
  /** Writes and offers the file; its writer loads on the first click. */
  write: () => Promise<void> | void;
  /** The rows the file holds. */
  rows: number;
  /** Logged before the error, e.g. "Excel Export Error:". */
  log: string;
  /** Shown before the error's message, e.g. "Failed to export Excel: ". */
  failure: string;
}

export interface ExportTask {
  busy: boolean;
  /** "Preparing 12,000 rows…" while a large export runs. */
  progress: string | null;
  /** What went wrong with the last export, until the next one starts. */
  failure: string | null;
  run: (job: ExportJob) => Promise<void>;
}

export function preparingText(rows: number): string {
  return `Preparing ${new Intl.NumberFormat().format(rows)} rows…`;
}

export function useExportTask(): ExportTask {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A second click before the state has drawn the buttons disabled must not start a second file.
  const running = useRef(false);

  async function run({ write, rows, log, failure: prefix }: ExportJob) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    setProgress(rows >= LARGE_EXPORT_ROWS ? preparingText(rows) : null);
    try {
      // The progress line draws before the rows are built.
      await yieldToPage();
      await write();
    } catch (error) {
      console.error(log, error);
      setFailure(prefix + (error instanceof Error ? error.message : String(error)));
    } finally {
      running.current = false;
      setBusy(false);
      setProgress(null);
    }
  }

  return { busy, progress, failure, run };
}

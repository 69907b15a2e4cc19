import { FileSpreadsheet, FileText, Table, type LucideIcon } from "lucide-react";
import { useState } from "react";
import { cn } from "../shell/ui";

interface ExportButtonProps {
  title: string;
  icon: LucideIcon;
  label: string;
  /** Text colour class of the icon and label. */
  tone: string;
  /** Writes and offers the file; its writer is loaded on the first click. */
  run: () => Promise<void> | void;
  /** Hide the label on narrow screens, keeping the icon. */
  compact?: boolean;
}

/** An export button that shows it is busy while the file is written (writers load on demand). */
export function ExportButton({ title, icon: Icon, label, tone, run, compact }: ExportButtonProps) {
  const [busy, setBusy] = useState(false);

  async function click() {
    setBusy(true);
    try {
      await run();
    } finally {
      setBusy(false);
    }
  }

  return (
    <button
      type="button"
      title={title}
      aria-label={compact ? label : undefined}
      onClick={click}
      disabled={busy}
      aria-busy={busy}
      className={cn(
        "flex items-center gap-1.5 border-r border-gray-200 px-3 py-2 text-sm font-medium last:border-r-0 hover:bg-gray-50 disabled:opacity-60",
        tone,
      )}
    >
      <Icon size={16} aria-hidden />
      <span className={cn(compact && "hidden md:inline")}>{label}</span>
    </button>
  );
}

export type ExportFormat = "csv" | "xlsx" | "pdf";

const FORMATS: Record<ExportFormat, Pick<ExportButtonProps, "icon" | "label" | "tone">> = {
  csv: { icon: Table, label: "CSV", tone: "text-blue-700" },
  xlsx: { icon: FileSpreadsheet, label: "Excel", tone: "text-green-700" },
  pdf: { icon: FileText, label: "PDF", tone: "text-red-700" },
};

interface ExportGroupProps {
  /** The formats, in the order their buttons stand. */
  formats: readonly ExportFormat[];
  /** Each button's tooltip, from its label ("CSV", "Excel", "PDF"). */
  title: (label: string) => string;
  run: (format: ExportFormat) => () => Promise<void> | void;
  compact?: boolean;
}

/** A list's export buttons side by side, as one labelled group. */
export function ExportGroup({ formats, title, run, compact }: ExportGroupProps) {
  return (
    <div className="flex overflow-hidden rounded-xl border border-gray-200 bg-white" role="group" aria-label="Export">
      {formats.map((format) => (
        <ExportButton
          key={format}
          {...FORMATS[format]}
          title={title(FORMATS[format].label)}
          run={run(format)}
          compact={compact}
        />
      ))}
    </div>
  );
}

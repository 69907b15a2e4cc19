import { FileSpreadsheet, FileText, Table, type LucideIcon } from "lucide-react";
import { ExportStatus } from "../exports/ExportStatus";
import { useExportTask, type ExportJob } from "../exports/useExportTask";
import { cn } from "../shell/ui";

interface ExportButtonProps {
  title: string;
  icon: LucideIcon;
  label: string;
  /** Text colour class of the icon and label. */
  tone: string;
  onClick: () => void;
  /** Set while any export of the group runs. */
  busy: boolean;
  /** Hide the label on narrow screens, keeping the icon. */
  compact?: boolean;
}

/** An export button, disabled while its group writes a file (writers load on demand). */
export function ExportButton({ title, icon: Icon, label, tone, onClick, busy, compact }: ExportButtonProps) {
  return (
    <button
      type="button"
      title={title}
      aria-label={compact ? label : undefined}
      onClick={onClick}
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

/** An export of the group; its log and failure texts default to ones naming the format's label. */
export type GroupExportJob = Pick<ExportJob, "write" | "rows"> & Partial<Pick<ExportJob, "log" | "failure">>;

interface ExportGroupProps {
  /** The formats, in the order their buttons stand. */
  formats: readonly ExportFormat[];
  /** Each button's tooltip, from its label ("CSV", "Excel", "PDF"). */
  title: (label: string) => string;
  /** The export a click starts, made at the click from the list as it is then. */
  job: (format: ExportFormat) => GroupExportJob;
  compact?: boolean;
}

/** A list's export buttons side by side, as one labelled group, with the export's progress or failure. */
export function ExportGroup({ formats, title, job, compact }: ExportGroupProps) {
  const task = useExportTask();
  const start = (format: ExportFormat) => {
    const { label } = FORMATS[format];
    const { write, rows, log = `${label} Export Error:`, failure = `Failed to export ${label}: ` } = job(format);
    void task.run({ write, rows, log, failure });
  };
  return (
    <>
      <div className="flex overflow-hidden rounded-xl border border-gray-200 bg-white" role="group" aria-label="Export">
        {formats.map((format) => (
          <ExportButton
            key={format}
            {...FORMATS[format]}
            title={title(FORMATS[format].label)}
            onClick={() => start(format)}
            busy={task.busy}
            compact={compact}
          />
        ))}
      </div>
      <ExportStatus progress={task.progress} failure={task.failure} />
    </>
  );
}

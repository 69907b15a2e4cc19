import { Fragment } from "react";
import { AlertTriangle } from "lucide-react";
import type { Clash } from "./scheduleAcrossHalls";

/** "Clashes with <title> (<hall>), …" on a scheduled card that overlaps others of the schedule. */
export function ClashMark({ clashes }: { clashes: readonly Clash[] }) {
  if (clashes.length === 0) return null;
  return (
    <p className="mb-1.5 flex items-start gap-1 text-xs font-semibold text-red-800">
      <AlertTriangle size={14} aria-hidden className="mt-px shrink-0" />
      <span>
        Clashes with{" "}
        {clashes.map((clash, index) => (
          <Fragment key={clash.id}>
            {index > 0 && ", "}
            {/* Isolated, so that a right-to-left title does not carry the hall's brackets along. */}
            <bdi>{clash.title}</bdi> ({clash.hall})
          </Fragment>
        ))}
      </span>
    </p>
  );
}

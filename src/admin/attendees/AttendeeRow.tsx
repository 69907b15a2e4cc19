/*
 * Renders one attendee as a table row with a tick box, contact details, registration date and
 * delete button. It holds no state: the tick comes in as a prop, and both actions go out through
 * callbacks that the parent supplies. Missing names and dates become empty text.
 */
import { Trash2 } from "lucide-react";
import { memo } from "react";
import { cn } from "../../shell/ui";
import type { Attendee } from "../../store/model";

/**
 * Null, undefined and empty input give an empty cell instead of "Invalid Date". The day follows
 * the browser's time zone, so 23:30 UTC on 4 May shows as 5 May two hours east.
 */
const localDate = (iso: string | null | undefined) => (iso ? new Date(iso).toLocaleDateString() : "");

interface AttendeeRowProps {
  attendee: Attendee;
  selected: boolean;
  /**
   * Both callbacks must keep their identity between renders, since memo compares props by
   * reference and a fresh function would re-render the row.
   */
  onToggle(id: number): void;
  /**
   * Takes the whole attendee, not just the id, because the parent names the person in its
   * confirmation.
   */
  onDelete(attendee: Attendee): void;
}

/** One registry row. Memoised: a search key or a tick re-renders only the rows it changes. */
export const AttendeeRow = memo(function AttendeeRow({ attendee, selected, onToggle, onDelete }: AttendeeRowProps) {
  return (
    <tr className={cn(selected && "bg-brand-50/60")}>
      <td className="px-4 py-3">
        <input
          type="checkbox"
          aria-label={`Select ${attendee.name ?? ""}`}
          checked={selected}
          onChange={() => onToggle(attendee.id)}
          className="h-4 w-4 accent-brand-600"
        />
      </td>
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <span
            className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-brand-100 font-semibold text-brand-700"
            aria-hidden
          >
            {(attendee.name ?? "").charAt(0)}
          </span>
          <span className="min-w-0 font-medium text-gray-900">{attendee.name}</span>
        </div>
      </td>
      <td className="px-4 py-3">
        <div className="text-gray-900">{attendee.email}</div>
        <div className="text-xs text-gray-600">{attendee.mobile}</div>
      </td>
      <td className="px-4 py-3 text-gray-700">{attendee.specialty}</td>
      <td className="px-4 py-3 text-gray-700">{attendee.affiliation}</td>
      <td className="px-4 py-3 text-gray-700">{localDate(attendee.created_at)}</td>
      <td className="px-4 py-3 text-right">
        <button
          type="button"
          onClick={() => onDelete(attendee)}
          aria-label={`Delete ${attendee.name ?? ""}`}
          className="rounded-lg p-2 text-gray-500 hover:bg-red-50 hover:text-red-600"
        >
          <Trash2 size={16} aria-hidden />
        </button>
      </td>
    </tr>
  );
});

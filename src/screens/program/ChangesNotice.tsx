/*
 * Tells the visitor which sessions of their schedule have changed, from a list worked out by the
 * caller. It keeps no state: opening a session and acknowledging the notice both go back through
 * callbacks, and the notice goes away when the caller passes an empty list.
 */
import { BellRing } from "lucide-react";
import type { AgendaId } from "./personalSchedule";
import type { SessionChange } from "./scheduleChanges";

/** How many scheduled sessions changed, each with what changed; a changed one opens where it now is. */
export function ChangesNotice({
  changes,
  onOpen,
  onSeen,
}: {
  changes: readonly SessionChange[];
  /**
   * Offered only for entries of kind "changed"; the others have no button to call it.
   */
  onOpen: (id: AgendaId) => void;
  /**
   * Runs on "Got it". The notice does not hide itself, so the caller has to empty `changes` in
   * response.
   */
  onSeen: () => void;
}) {
  if (changes.length === 0) return null;
  const count = changes.length === 1 ? "1 of your sessions changed" : `${changes.length} of your sessions changed`;
  // An entry of any other kind is struck through as plain text instead of linked. Both sorts end
  // with their marks joined by commas.
  return (
    <section
      aria-label="Schedule changes"
      className="mx-4 mb-4 rounded-2xl border border-amber-300 bg-amber-50 p-4 text-sm text-amber-950"
    >
      <div className="flex items-center justify-between gap-3">
        <p role="status" className="flex items-center gap-2 font-semibold">
          <BellRing size={16} aria-hidden />
          {count}
        </p>
        <button
          type="button"
          onClick={onSeen}
          className="shrink-0 rounded-full bg-amber-900 px-3 py-1 text-xs font-semibold text-white"
        >
          Got it
        </button>
      </div>
      <ul className="mt-2 flex flex-col gap-1">
        {changes.map((change) => (
          <li key={String(change.id)}>
            {change.kind === "changed" ? (
              <button type="button" onClick={() => onOpen(change.id)} className="text-left underline">
                {change.title}
              </button>
            ) : (
              <span className="line-through">{change.title}</span>
            )}
            {`: ${change.marks.join(", ")}`}
          </li>
        ))}
      </ul>
    </section>
  );
}

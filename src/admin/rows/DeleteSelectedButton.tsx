/*
 * Draws a red button labelled by its children and passes a press straight to the caller's onClick;
 * the caller decides which rows go and how.
 */
import { Trash2 } from "lucide-react";
import type { ReactNode } from "react";

/** The header's button that deletes every selected row. */
export function DeleteSelectedButton({ onClick, children }: { onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-2 rounded-xl bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700"
    >
      <Trash2 size={16} aria-hidden />
      {children}
    </button>
  );
}

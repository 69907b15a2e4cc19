/*
 * Shows a record's publishing status as a coloured tag in lists and as a select in forms. Both
 * read a missing or empty status as "draft", so a row without one looks the same in either place.
 */
import { cn } from "../../shell/ui";
import { SelectField, type Choice } from "../forms/fields";
import { withStoredChoice } from "../forms/storedChoice";

export const STATUS_CHOICES: readonly Choice[] = [
  { value: "draft", label: "Draft (Hidden on Mobile)" },
  { value: "published", label: "Published (Visible on Mobile)" },
];

/** The stored status in capitals, "draft" when there is none; green only when published. */
export function StatusTag({ status }: { status: string | null | undefined }) {
  // An empty string falls back too; other values are shown as stored, in amber unless exactly
  // "published".
  const shown = status || "draft";
  return (
    <span
      className={cn(
        "rounded-full px-2 py-0.5 text-[10px] font-bold uppercase tracking-wide",
        shown === "published" ? "bg-green-100 text-green-800" : "bg-amber-100 text-amber-800",
      )}
    >
      {shown}
    </span>
  );
}

/**
 * The fallback is only for display: the caller's value changes when the user picks, not when this
 * is drawn.
 */
export function StatusSelect({ value, onChange }: { value: string; onChange(status: string): void }) {
  return (
    <SelectField
      label="Publishing Status"
      choices={withStoredChoice(STATUS_CHOICES, value || "draft", "statuses")}
      value={value || "draft"}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

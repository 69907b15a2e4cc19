// Asking the organiser what to do when someone else changed the same fields meanwhile.
import type { ConflictChoice, SaveConflict } from "../../store/write/guardedSave";

const SHOWN = 80;

function shown(value: unknown): string {
  if (value === null || value === undefined || value === "") return "(empty)";
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text.length > SHOWN ? `"${text.slice(0, SHOWN)}…"` : `"${text}"`;
}

/** The question put to the organiser: what was changed meanwhile, and the two ways on. */
export function conflictQuestion(noun: string, conflict: SaveConflict<unknown>, labels: Record<string, string>) {
  const changes = conflict.fields.map(
    ({ field, theirs }) => `${labels[field] ?? field.replace(/_/g, " ")} is now ${shown(theirs)}`,
  );
  return (
    `Another organiser changed this ${noun} since you opened it:\n${changes.join("\n")}\n\n` +
    "OK keeps your version and saves it over theirs. Cancel reloads the form with their version."
  );
}

/**
 * The settle step of a guarded save: asks, and on "reload" fills the form with the stored
 * record (the organiser's typing is given up only by that choice).
 */
export function askKeepOrReload<Stored>(
  noun: string,
  labels: Record<string, string>,
  reload: (current: Stored) => void,
): (conflict: SaveConflict<Stored>) => ConflictChoice {
  return (conflict) => {
    if (window.confirm(conflictQuestion(noun, conflict, labels))) return "keep";
    reload(conflict.current);
    return "reload";
  };
}

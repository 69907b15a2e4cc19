// A select shows the first choice when its value is none of them, and a save would still write the
// stored value: a record's value that today's list lacks is offered as itself, marked, until changed.
import type { Choice } from "./fields";

/** `choices`, with `value` first and marked as not in today's `listName` when none of them holds it. */
export function withStoredChoice(choices: readonly Choice[], value: string, listName: string): readonly Choice[] {
  if (choices.some((choice) => choice.value === value)) return choices;
  return [{ value, label: `${value || "None"} (not in today's ${listName})` }, ...choices];
}

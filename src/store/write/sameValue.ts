import { dequal } from "dequal";

// Forms hold "" where the row holds null: the two mean the same empty field.
const normalised = (value: unknown) => (value === "" || value === undefined ? null : value);

/** Equal as stored values: deep equality, with "", null and a missing value alike. */
export function sameValue(a: unknown, b: unknown): boolean {
  return dequal(normalised(a), normalised(b));
}

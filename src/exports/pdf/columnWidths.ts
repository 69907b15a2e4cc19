// How a table's width is shared among its columns: each gets what its content asks for when that
// fits; otherwise every column keeps its minimum and the rest goes to the columns that want more,
// in proportion to how much more. No column asks for more than half the table, so one long link
// cannot starve the others.
const MAX_SHARE = 0.5;

export interface ColumnNeed {
  /** The width at which the column's longest value fits on one line. */
  natural: number;
  /** The width below which the column's values would wrap where they must not. */
  min: number;
}

/** The columns' widths, adding up to `available`. */
export function columnWidths(needs: readonly ColumnNeed[], available: number): number[] {
  const natural = needs.map((need) => Math.min(Math.max(need.natural, 0), available * MAX_SHARE));
  const min = needs.map((need, index) => Math.min(Math.max(need.min, 0), natural[index]!));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const naturalTotal = sum(natural);
  if (naturalTotal === 0) return needs.map(() => available / Math.max(needs.length, 1));
  if (naturalTotal <= available)
    return natural.map((width) => width + ((available - naturalTotal) * width) / naturalTotal);
  const minTotal = sum(min);
  if (minTotal >= available) return min.map((width) => (width * available) / minTotal);
  const wanted = natural.map((width, index) => width - min[index]!);
  const wantedTotal = sum(wanted);
  return min.map((width, index) => width + ((available - minTotal) * wanted[index]!) / wantedTotal);
}

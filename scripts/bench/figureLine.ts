// One line of the bench's report: a figure beside its floor, the ratio between them and its target,
// with the word MISSED when the target is missed, so a missed target cannot pass unnoticed.

export type Unit = "KiB" | "ms" | "s" | "score" | "count";

/** The most a figure may be: a multiple of its floor, or a value of its own. */
export type Target = { ratio: number } | { atMost: number };

export interface Figure {
  name: string;
  value: number;
  unit: Unit;
  floor?: number;
  target?: Target;
  /** Anything else worth reading beside it, e.g. the brotli weight. */
  note?: string;
}

function amount(value: number, unit: Unit): string {
  if (unit === "KiB") return `${value.toFixed(1)} KiB`;
  if (unit === "s") return `${value.toFixed(2)} s`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  return String(Math.round(value));
}

function limitOf(target: Target, floor: number | undefined): number {
  if ("atMost" in target) return target.atMost;
  if (floor === undefined) throw new Error("A target relative to the floor needs a floor");
  return target.ratio * floor;
}

function targetText(target: Target, unit: Unit): string {
  return "atMost" in target ? `<= ${amount(target.atMost, unit)}` : `<= ${target.ratio.toFixed(2)}x floor`;
}

/** True when the figure has a target and misses it. */
export function missesTarget({ value, floor, target }: Figure): boolean {
  return target !== undefined && value > limitOf(target, floor);
}

/** The figure as one aligned line. */
export function figureLine(figure: Figure): string {
  const { name, value, unit, floor, target, note } = figure;
  const columns = [name.padEnd(34), amount(value, unit).padStart(10)];
  if (floor !== undefined) {
    columns.push(`floor ${amount(floor, unit).padStart(10)}`);
    columns.push((floor > 0 ? `${(value / floor).toFixed(2)}x` : "-").padStart(6));
  } else {
    columns.push(" ".repeat(23));
  }
  if (target !== undefined) {
    columns.push(`target ${targetText(target, unit)}`.padEnd(26));
    columns.push(missesTarget(figure) ? "MISSED" : "met   ");
  }
  if (note) columns.push(note);
  return columns.join("  ").trimEnd();
}

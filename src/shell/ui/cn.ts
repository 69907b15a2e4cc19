import { clsx, type ClassValue } from "clsx";
import { COVERED, utilityGroup } from "./classConflicts";

/** Splits "md:hover:!px-2" into its variants, sorted (their order does not matter), and the rest. */
function parts(token: string): { variants: string; important: boolean; utility: string } {
  const variants: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < token.length; index++) {
    const char = token[index];
    if (char === "[" || char === "(") depth++;
    else if (char === "]" || char === ")") depth--;
    else if (char === ":" && depth === 0) {
      variants.push(token.slice(start, index));
      start = index + 1;
    }
  }
  let utility = token.slice(start);
  const important = utility.startsWith("!") || utility.endsWith("!");
  utility = utility.replace(/^!|!$/g, "").replace(/^-/, "");
  return { variants: variants.sort().join(":"), important, utility };
}

/** The group an arbitrary property such as "[mask-type:alpha]" sets. */
function arbitraryGroup(utility: string): string | null {
  const property = /^\[([a-z-]+):.+\]$/.exec(utility)?.[1];
  return property ? `[${property}]` : null;
}

// Components pass the same few strings on every render, so each merged result is kept; the
// oldest goes first once the bound is reached, so class names built from data cannot grow it.
const MERGED_LIMIT = 500;
const merged = new Map<string, string>();

/**
 * Joins class names; of two Tailwind classes that set the same thing the later one stays, so
 * callers override defaults. Classes it does not know are all kept.
 */
export function cn(...inputs: ClassValue[]): string {
  const joined = clsx(inputs);
  const known = merged.get(joined);
  if (known !== undefined) return known;
  const result = resolveConflicts(joined);
  if (merged.size >= MERGED_LIMIT) merged.delete(merged.keys().next().value ?? "");
  merged.set(joined, result);
  return result;
}

function resolveConflicts(joined: string): string {
  const tokens = joined.split(/\s+/).filter(Boolean);
  const taken = new Set<string>();
  const kept: string[] = [];
  for (let index = tokens.length - 1; index >= 0; index--) {
    const token = tokens[index] ?? "";
    const { variants, important, utility } = parts(token);
    const group = utilityGroup(utility) ?? arbitraryGroup(utility);
    if (group === null) {
      kept.push(token);
      continue;
    }
    const scope = `${variants}${important ? "!" : ""}:`;
    if (taken.has(scope + group)) continue;
    taken.add(scope + group);
    for (const covered of COVERED[group] ?? []) taken.add(scope + covered);
    kept.push(token);
  }
  return kept.reverse().join(" ");
}

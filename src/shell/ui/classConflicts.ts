// This table exists so that the attendee start need not carry tailwind-merge, and cn.test.ts keeps
// it honest: every pair of classes the app's components write is merged here and by that library,
// and any difference fails, so a new class the table misreads is caught.
// Which Tailwind classes set the same thing, so that of two the later one may replace the earlier.
// Covers the utilities this app writes; a class it does not know is kept as it stands.

const KEYWORDS: Record<string, string> = {};
function keywords(group: string, words: string) {
  for (const word of words.split(" ")) KEYWORDS[word] = group;
}
keywords("display", "block inline-block inline flex inline-flex grid inline-grid hidden contents table flow-root");
keywords("position", "static fixed absolute relative sticky");
keywords("visibility", "visible invisible collapse");
keywords("font-style", "italic not-italic");
keywords("text-transform", "uppercase lowercase capitalize normal-case");
keywords("text-decoration", "underline overline line-through no-underline");
keywords("text-overflow", "truncate text-ellipsis text-clip");
keywords("numeric-figure", "lining-nums oldstyle-nums");
keywords("numeric-spacing", "proportional-nums tabular-nums");
keywords("numeric-fraction", "diagonal-fractions stacked-fractions");
keywords("sr", "sr-only not-sr-only");
keywords("isolation", "isolate isolation-auto");
keywords("grow", "grow");
keywords("shrink", "shrink");
keywords("border-w", "border");
keywords("rounded", "rounded");
keywords("shadow-w", "shadow");
keywords("ring-w", "ring");
keywords("backdrop-blur", "backdrop-blur");
keywords("blur", "blur");
keywords("transition", "transition");
keywords("divide-y", "divide-y");
keywords("divide-x", "divide-x");
keywords("overflow-wrap", "wrap-anywhere wrap-break-word wrap-normal");
keywords("table-layout", "table-auto table-fixed");

const FONT_SIZES = /^(xs|sm|base|lg|xl|\d+xl)(\/.+)?$/;
const ALIGNMENTS = /^(left|center|right|justify|start|end)$/;
const WIDTHS = /^(\d+|px|\[\d.*(px|rem|em)\])$/;
const SIDES = ["", "x", "y", "t", "r", "b", "l", "s", "e"];
const CORNERS = ["", "t", "r", "b", "l", "s", "e", "tl", "tr", "br", "bl", "ss", "se", "es", "ee"];

/** Groups that a class of the key's group replaces besides its own (e.g. `p-4` replaces `px-2`). */
export const COVERED: Record<string, string[]> = {
  p: ["px", "py", "pt", "pr", "pb", "pl", "ps", "pe"],
  px: ["pr", "pl", "ps", "pe"],
  py: ["pt", "pb"],
  m: ["mx", "my", "mt", "mr", "mb", "ml", "ms", "me"],
  mx: ["mr", "ml", "ms", "me"],
  my: ["mt", "mb"],
  inset: ["inset-x", "inset-y", "top", "right", "bottom", "left", "start", "end"],
  "inset-x": ["right", "left"],
  "inset-y": ["top", "bottom"],
  gap: ["gap-x", "gap-y"],
  size: ["w", "h"],
  overflow: ["overflow-x", "overflow-y"],
  overscroll: ["overscroll-x", "overscroll-y"],
  "border-w": SIDES.slice(1).map((side) => `border-w-${side}`),
  "border-w-x": ["border-w-r", "border-w-l"],
  "border-w-y": ["border-w-t", "border-w-b"],
  "border-color": SIDES.slice(1).map((side) => `border-color-${side}`),
  rounded: CORNERS.slice(1).map((corner) => `rounded-${corner}`),
  "rounded-t": ["rounded-tl", "rounded-tr"],
  "rounded-r": ["rounded-tr", "rounded-br"],
  "rounded-b": ["rounded-br", "rounded-bl"],
  "rounded-l": ["rounded-tl", "rounded-bl"],
  flex: ["grow", "shrink", "basis"],
  "font-size": ["leading"],
  // Screen-reader-only sets all of these, as do a clamp and an ellipsis for overflow and wrapping.
  sr: [
    "position",
    "w",
    "h",
    "size",
    "p",
    "px",
    "py",
    "pt",
    "pr",
    "pb",
    "pl",
    "m",
    "mx",
    "my",
    "mt",
    "mr",
    "mb",
    "ml",
    "overflow",
    "overflow-x",
    "overflow-y",
    "whitespace",
  ],
  "line-clamp": ["display", "overflow"],
  "text-overflow": ["overflow", "overflow-x", "overflow-y", "whitespace"],
};

/** Utilities whose name is a prefix and a value of one kind, each prefix its own group. */
const PLAIN_PREFIXES = [
  ...SIDES.map((side) => `p${side}`),
  ...SIDES.map((side) => `m${side}`),
  "inset-x",
  "inset-y",
  "inset",
  "top",
  "right",
  "bottom",
  "left",
  "start",
  "end",
  "gap-x",
  "gap-y",
  "gap",
  "space-x",
  "space-y",
  "min-w",
  "min-h",
  "max-w",
  "max-h",
  "size",
  "w",
  "h",
  "z",
  "order",
  "opacity",
  "basis",
  "grow",
  "shrink",
  "items",
  "justify-items",
  "justify-self",
  "justify",
  "self",
  "content",
  "place-items",
  "place-self",
  "place-content",
  "overflow-x",
  "overflow-y",
  "overflow",
  "overscroll-x",
  "overscroll-y",
  "overscroll",
  "leading",
  "tracking",
  "whitespace",
  "break",
  "line-clamp",
  "cursor",
  "select",
  "pointer-events",
  "resize",
  "touch",
  "duration",
  "ease",
  "delay",
  "animate",
  "scale-x",
  "scale-y",
  "scale",
  "rotate",
  "translate-x",
  "translate-y",
  "aspect",
  "col-span",
  "col-start",
  "col-end",
  "row-span",
  "row-start",
  "row-end",
  "grid-cols",
  "grid-rows",
  "grid-flow",
  "auto-cols",
  "auto-rows",
  "backdrop-blur",
  "blur",
  "drop-shadow",
  "accent",
  "caret",
  "fill",
  "stroke",
  "from",
  "via",
  "to",
  "divide",
  "object",
  "list",
  "align",
  "outline",
  "transition",
  "decoration",
  "underline-offset",
  "float",
  "clear",
  "bg",
].sort((a, b) => b.length - a.length);

function isColour(value: string): boolean {
  return (
    /^(inherit|current|transparent|black|white)(\/.+)?$/.test(value) ||
    /^[a-z]+-\d{2,3}(\/.+)?$/.test(value) ||
    /^\[(#|rgb|hsl|oklch|color:)/.test(value)
  );
}

/** The group of a border, ring or shadow class: a colour, else a width or size. */
function splitByColour(kind: string, value: string, side = ""): string {
  const suffix = side ? `-${side}` : "";
  if (isColour(value)) return `${kind}-color${suffix}`;
  if (kind === "border" && /^(solid|dashed|dotted|double|hidden|none)$/.test(value)) return "border-style";
  return `${kind}-w${suffix}`;
}

function valueGroup(prefix: string, value: string): string {
  switch (prefix) {
    case "text":
      if (FONT_SIZES.test(value) || /^\[\d.*(px|rem|em|vmin|vmax|vh|vw|%)\]$/.test(value)) return "font-size";
      if (ALIGNMENTS.test(value)) return "text-align";
      if (value === "ellipsis" || value === "clip") return "text-overflow";
      if (/^(wrap|nowrap|balance|pretty)$/.test(value)) return "text-wrap";
      return "text-color";
    case "font":
      return /^(sans|serif|mono)$/.test(value) ? "font-family" : "font-weight";
    case "bg":
      // The older gradient names count as a colour, as they did for the merge this replaces: a
      // caller's later colour then replaces a default gradient, which is what the caller means.
      if (isColour(value) || value.startsWith("gradient-")) return "bg-color";
      if (/^(linear|radial|conic|none)|^\[.*(gradient|url)\(/.test(value)) return "bg-image";
      if (/^(cover|contain|auto)$/.test(value)) return "bg-size";
      if (/^(fixed|local|scroll)$/.test(value)) return "bg-attachment";
      if (/^(repeat|no-repeat)/.test(value)) return "bg-repeat";
      if (/^clip-/.test(value)) return "bg-clip";
      return "bg-position";
    case "shadow":
    case "ring":
    case "outline":
    case "divide":
    case "decoration":
      if (isColour(value)) return `${prefix}-color`;
      if (prefix === "outline" && /^(none|solid|dashed|dotted|double|hidden)$/.test(value)) return "outline-style";
      return `${prefix}-w`;
    case "flex":
      if (/^(row|col)(-reverse)?$/.test(value)) return "flex-direction";
      if (/^(wrap|nowrap|wrap-reverse)$/.test(value)) return "flex-wrap";
      return "flex";
    case "snap":
      if (/^(x|y|both|none)$/.test(value)) return "snap-type";
      if (/^(mandatory|proximity)$/.test(value)) return "snap-strictness";
      if (/^(normal|always)$/.test(value)) return "snap-stop";
      return "snap-align";
    case "object":
      return /^(contain|cover|fill|none|scale-down)$/.test(value) ? "object-fit" : "object-position";
    case "transition":
      return "transition";
    default:
      return prefix;
  }
}

/** The group of a utility written without variants, important mark or minus; null: conflicts with nothing known. */
export function utilityGroup(utility: string): string | null {
  const keyword = KEYWORDS[utility];
  if (keyword) return keyword;
  const border = /^border-(?:([xytrblse])-)?(.+)$/.exec(utility);
  if (border?.[2]) {
    const [, side = "", value] = border;
    if (SIDES.includes(value) && value !== "") return `border-w-${value}`;
    if (WIDTHS.test(value) || isColour(value)) return splitByColour("border", value, side);
    if (!side) return splitByColour("border", value);
  }
  const rounded = /^rounded-(?:(tl|tr|br|bl|ss|se|es|ee|[trblse])(?:-|$))?(.*)$/.exec(utility);
  if (rounded) return rounded[1] ? `rounded-${rounded[1]}` : "rounded";
  const ringOffset = /^ring-offset-(.+)$/.exec(utility);
  if (ringOffset?.[1]) return isColour(ringOffset[1]) ? "ring-offset-color" : "ring-offset-w";
  for (const prefix of [
    "text",
    "font",
    "bg",
    "shadow",
    "ring",
    "outline",
    "divide",
    "decoration",
    "flex",
    "object",
    "snap",
  ]) {
    if (utility.startsWith(`${prefix}-`)) return valueGroup(prefix, utility.slice(prefix.length + 1));
  }
  const plain = PLAIN_PREFIXES.find((prefix) => utility.startsWith(`${prefix}-`));
  return plain ?? null;
}

// One bar per option, as wide as its share of the votes: small in the console, large on the hall's
// screen, where each option is named with its count so the room's tally reads out as it grows.
import { cn } from "../../shell/ui";
import { percent, type OptionResult } from "./pollRules";

const SIZES = {
  console: {
    list: "gap-2",
    item: "gap-1",
    line: "gap-3 text-sm",
    option: "text-gray-900",
    count: "text-gray-700",
    track: "h-2 bg-gray-100",
    bar: "duration-500",
  },
  projector: {
    list: "gap-4",
    item: "gap-2",
    line: "gap-4 text-2xl font-bold",
    option: "",
    count: "",
    track: "h-6 bg-slate-200",
    bar: "duration-700 ease-out",
  },
};

export function PollResultBars({
  results,
  label,
  size = "console",
}: {
  results: readonly OptionResult[];
  label: string;
  size?: keyof typeof SIZES;
}) {
  const style = SIZES[size];
  return (
    <ul aria-label={label} className={cn("flex flex-col", style.list)}>
      {results.map((result, index) => (
        <li
          key={index}
          aria-label={size === "projector" ? `${result.option}: ${result.votes}` : undefined}
          className={cn("flex flex-col", style.item)}
        >
          <div className={cn("flex items-baseline justify-between", style.line)}>
            <span className={cn("min-w-0 break-words", style.option)}>{result.option}</span>
            <span className={cn("shrink-0 font-mono", style.count)}>
              {result.votes} · {percent(result.share)}
            </span>
          </div>
          <div aria-hidden className={cn("overflow-hidden rounded-full", style.track)}>
            <div
              className={cn("h-full rounded-full bg-brand-600 transition-[width]", style.bar)}
              style={{ width: `${result.share * 100}%` }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}

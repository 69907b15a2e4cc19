// One bar per option, as wide as its share of the votes; the console and the phone show these.
import { cn } from "../../shell/ui";
import { percent, type OptionResult } from "./pollRules";

export function PollResultBars({
  results,
  chosen,
  label,
}: {
  results: readonly OptionResult[];
  /** The option this device chose, marked. */
  chosen?: number;
  label: string;
}) {
  return (
    <ul aria-label={label} className="flex flex-col gap-2">
      {results.map((result, index) => (
        <li key={index} className="flex flex-col gap-1">
          <div className="flex items-baseline justify-between gap-3 text-sm">
            <span className={cn("min-w-0 break-words text-gray-900", index === chosen && "font-bold")}>
              {result.option}
              {index === chosen && <span className="ml-2 text-xs font-semibold text-brand-700">(your vote)</span>}
            </span>
            <span className="shrink-0 font-mono text-gray-700">
              {result.votes} · {percent(result.share)}
            </span>
          </div>
          <div aria-hidden className="h-2 overflow-hidden rounded-full bg-gray-100">
            <div
              className="h-full rounded-full bg-brand-600 transition-[width] duration-500"
              style={{ width: `${result.share * 100}%` }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}

import { cn } from "../../shell/ui";

interface PillRowProps {
  label: string;
  options: readonly string[];
  selected: string | undefined;
  onSelect: (option: string) => void;
  /** Classes of the selected pill. */
  activeClassName: string;
}

/** A horizontally scrolling row of choice pills; the chosen one is pressed. */
export function PillRow({ label, options, selected, onSelect, activeClassName }: PillRowProps) {
  // A sideways scroller clips its content: the padding above and below keeps the pills' touch
  // extensions inside it.
  return (
    <div
      role="group"
      aria-label={label}
      className="flex gap-2 overflow-x-auto px-5 py-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {options.map((option, index) => (
        <button
          // Labels may repeat in a hand-edited list.
          key={`${index}-${option}`}
          type="button"
          aria-pressed={option === selected}
          onClick={() => onSelect(option)}
          className={cn(
            "tap-area shrink-0 whitespace-nowrap rounded-full px-4 py-2 text-sm font-semibold transition",
            option === selected ? activeClassName : "border border-gray-200 bg-white text-gray-600 hover:bg-gray-100",
          )}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

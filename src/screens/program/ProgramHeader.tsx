/*
 * Draws the top bar of the programme and holds no state of its own: the caller says which mode is
 * on and hears of taps through callbacks. Both switch buttons come from one small array, which
 * keeps each label paired with its pressed state and the value it reports.
 */
import { Search } from "lucide-react";
import { cn } from "../../shell/ui";

/** The programme's title, its search control and the All / My Schedule switch. */
export function ProgramHeader({
  scheduleOnly,
  onScheduleOnly,
  onSearch,
}: {
  /**
   * True presses My Schedule and false presses All, so one of the two is pressed at a time.
   */
  scheduleOnly: boolean;
  /**
   * Gets the tapped button's own value, even when that mode is already on: it sets a mode and does
   * not flip it.
   */
  onScheduleOnly: (value: boolean) => void;
  onSearch: () => void;
}) {
  return (
    <header className="flex items-center justify-between gap-3 px-5 pb-4 pt-[max(1.25rem,env(safe-area-inset-top))]">
      <h1 className="text-xl font-bold text-gray-900">Conference Program</h1>
      <div className="flex shrink-0 items-center gap-3">
        <button
          type="button"
          aria-label="Search"
          onClick={onSearch}
          className="tap-area flex h-8 w-8 items-center justify-center rounded-full border border-gray-200 bg-white text-gray-700"
        >
          <Search size={16} aria-hidden />
        </button>
        <div role="group" aria-label="Show" className="flex gap-1.5">
          {[
            { label: "All", on: !scheduleOnly, value: false },
            { label: "My Schedule", on: scheduleOnly, value: true },
          ].map(({ label, on, value }) => (
            <button
              key={label}
              type="button"
              aria-pressed={on}
              onClick={() => onScheduleOnly(value)}
              className={cn(
                "tap-area rounded-full px-3 py-1.5 text-xs font-semibold transition",
                on
                  ? "bg-brand-600 text-white shadow-sm shadow-brand-600/30"
                  : "border border-gray-200 bg-white text-gray-600",
              )}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </header>
  );
}

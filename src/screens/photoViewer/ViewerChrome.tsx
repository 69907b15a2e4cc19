// What both photo viewers draw over the photo: the counter with the close button, and the arrows.
import { ChevronLeft, ChevronRight, X } from "lucide-react";
import { cn } from "../../shell/ui";

export const roundButton =
  "tap-area flex items-center justify-center rounded-full bg-white/15 text-white backdrop-blur-sm transition hover:bg-white/25 active:scale-95 disabled:pointer-events-none disabled:opacity-40";

/** "n / count" and the close button; with `closeOnBarTap`, a tap on the bar outside its buttons closes too. */
export function ViewerTopBar({
  index,
  count,
  onClose,
  closeOnBarTap = false,
}: {
  index: number;
  count: number;
  onClose: () => void;
  closeOnBarTap?: boolean;
}) {
  return (
    <div
      className="absolute inset-x-0 top-0 flex items-center justify-between bg-gradient-to-b from-black/80 to-transparent px-4 pb-8 pt-[max(1rem,env(safe-area-inset-top))]"
      onClick={
        closeOnBarTap
          ? (event) => {
              if (!(event.target as Element).closest("button")) onClose();
            }
          : undefined
      }
    >
      <span className="font-mono text-sm font-semibold" aria-live="polite">
        {index + 1} / {count}
      </span>
      <button type="button" aria-label="Close" onClick={onClose} className={cn(roundButton, "h-10 w-10")}>
        <X size={20} aria-hidden />
      </button>
    </div>
  );
}

/** The previous and next buttons at the sides. */
export function ViewerArrows({ onStep }: { onStep: (delta: 1 | -1) => void }) {
  return (
    <>
      <button
        type="button"
        aria-label="Previous photo"
        onClick={() => onStep(-1)}
        className={cn(roundButton, "absolute left-3 top-1/2 h-11 w-11 -translate-y-1/2")}
      >
        <ChevronLeft size={24} aria-hidden />
      </button>
      <button
        type="button"
        aria-label="Next photo"
        onClick={() => onStep(1)}
        className={cn(roundButton, "absolute right-3 top-1/2 h-11 w-11 -translate-y-1/2")}
      >
        <ChevronRight size={24} aria-hidden />
      </button>
    </>
  );
}

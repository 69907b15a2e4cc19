/*
 * Draws a round arrow button that hands each click to the shared `useGoBack` handler; the icon is
 * hidden from screen readers, so the label supplies its name.
 */
import { ArrowLeft } from "lucide-react";
import { cn, useGoBack } from "../../shell/ui";

/** The round back control of a screen header. */
export function BackButton({ className }: { className?: string }) {
  const goBack = useGoBack();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={goBack}
      className={cn(
        "tap-area flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-700 transition hover:bg-gray-200 active:scale-95",
        className,
      )}
    >
      <ArrowLeft size={20} aria-hidden />
    </button>
  );
}

/*
 * Draws the loading screen used by the route guards and the Suspense fallback. The status role
 * lets screen readers announce the text, while the ring is hidden from them; dark only swaps the
 * colours.
 */
import { cn } from "./ui";

/** A spinner centred on the whole screen, above a line of text. */
export function FullScreenSpinner({ text, dark = false }: { text: string; dark?: boolean }) {
  return (
    <div
      role="status"
      className={cn(
        "flex min-h-screen flex-col items-center justify-center gap-4",
        dark ? "bg-gray-950 text-gray-300" : "bg-gray-50 text-gray-600",
      )}
    >
      <div
        aria-hidden
        className={cn(
          "h-10 w-10 animate-spin rounded-full border-4 border-t-transparent",
          dark ? "border-brand-400" : "border-brand-600",
        )}
      />
      <p className="text-sm font-medium">{text}</p>
    </div>
  );
}

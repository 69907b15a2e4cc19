import { CloudOff } from "lucide-react";
import { cn } from "./cn";

interface WaitingCountProps {
  count: number;
  /** What waits, singular and plural, e.g. ["question", "questions"]. */
  noun: readonly [string, string];
  className?: string;
}

/** "2 questions waiting to be sent", or nothing when none waits. */
export function WaitingCount({ count, noun, className }: WaitingCountProps) {
  if (count === 0) return null;
  return (
    <p
      role="status"
      className={cn(
        "flex items-center justify-center gap-1.5 rounded-full bg-amber-50 px-3 py-1 text-xs font-semibold text-amber-900",
        className,
      )}
    >
      <CloudOff size={14} aria-hidden />
      {count} {count === 1 ? noun[0] : noun[1]} waiting to be sent
    </p>
  );
}

/*
 * Lays an icon over an Input and pads the text clear of it; the caller's className goes to the
 * input, not the wrapper, and taps pass through the icon.
 */
import type { ComponentProps } from "react";
import type { LucideIcon } from "lucide-react";
import { cn } from "./cn";
import { Input } from "./Input";

/** An `Input` with a decorative icon inside its left edge. */
export function IconInput({ icon: Icon, className, ...props }: ComponentProps<"input"> & { icon: LucideIcon }) {
  return (
    <div className="relative">
      <Icon
        size={18}
        aria-hidden
        className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-gray-400"
      />
      <Input className={cn("pl-10", className)} {...props} />
    </div>
  );
}

/*
 * Draws a native button whose look comes from two class tables, one for colours and one for
 * dimensions. The prop types are taken from the tables' keys, so adding an entry widens the type
 * too. The chosen classes follow the shared ones and the caller's className comes last, so cn lets
 * it replace them.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";

const variants = {
  primary: "bg-brand-600 text-white shadow-md shadow-brand-600/25 hover:bg-brand-700",
  secondary: "border border-gray-200 bg-white text-gray-800 hover:bg-gray-100",
  ghost: "bg-transparent text-gray-600 hover:bg-gray-100",
  danger: "bg-red-600 text-white hover:bg-red-700",
} as const;

const sizes = {
  sm: "h-8 px-3 text-xs",
  md: "h-10 px-4 py-2 text-base",
  lg: "h-12 px-6 text-lg",
} as const;

export type ButtonVariant = keyof typeof variants;
export type ButtonSize = keyof typeof sizes;

export interface ButtonProps extends ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

// Names outside the tables add no styling of their own (callers may pass through unchecked values).
function lookup<T extends Record<string, string>>(table: T, key: string): string {
  // The own-key check keeps inherited names out: "toString" yields "" instead of a function from
  // Object.prototype.
  return Object.hasOwn(table, key) ? (table[key] ?? "") : "";
}

export function Button({ variant = "primary", size = "md", className, ...props }: ButtonProps) {
  return (
    <button
      className={cn(
        "tap-area inline-flex items-center justify-center rounded-xl font-medium transition-colors",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-offset-2",
        "active:scale-[0.98] disabled:pointer-events-none disabled:opacity-50",
        lookup(variants, variant),
        lookup(sizes, size),
        className,
      )}
      {...props}
    />
  );
}

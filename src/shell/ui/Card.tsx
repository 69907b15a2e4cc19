/*
 * Four styled wrappers that make up a card; each puts the caller's className after its own
 * defaults in cn, so a conflicting caller class wins.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";

export function Card({ className, ...props }: ComponentProps<"div">) {
  return (
    <div className={cn("rounded-2xl border border-gray-100 bg-white text-gray-950 shadow-sm", className)} {...props} />
  );
}

export function CardHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cn("flex flex-col space-y-1.5 p-6", className)} {...props} />;
}

export function CardTitle({ className, ...props }: ComponentProps<"h3">) {
  return <h3 className={cn("text-2xl font-semibold leading-tight tracking-tight", className)} {...props} />;
}

/**
 * Without a CardHeader above it, pt-0 leaves the content flush with the card's top edge.
 */
export function CardContent({ className, ...props }: ComponentProps<"div">) {
  return <div className={cn("p-6 pt-0", className)} {...props} />;
}

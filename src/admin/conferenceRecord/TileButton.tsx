import type { ReactNode } from "react";
import { Button } from "../../shell/ui";

interface TileButtonProps {
  /** The accessible name, which tells the tiles apart ("Delete Gallery 2"). */
  label: string;
  title?: string;
  variant: "secondary" | "danger";
  onClick(): void;
  children: ReactNode;
}

/** A small icon button on a photo tile. */
export function TileButton({ label, title, variant, onClick, children }: TileButtonProps) {
  return (
    <Button type="button" variant={variant} size="sm" title={title} aria-label={label} onClick={onClick}>
      {children}
    </Button>
  );
}

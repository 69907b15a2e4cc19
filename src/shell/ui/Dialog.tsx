import { useLayoutEffect, useRef, type ReactNode } from "react";
import { cn } from "./cn";

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

export interface DialogProps {
  /** The accessible name; use `labelledBy` instead when a visible heading names it. */
  label?: string;
  labelledBy?: string;
  onClose: () => void;
  /** Classes of the full-screen layer (backdrop, placement). */
  className?: string;
  /** Classes of the dialog box itself. */
  panelClassName?: string;
  children: ReactNode;
}

/**
 * A modal layer for popups and viewers: a dialog to assistive technology, focus moved in on
 * open, kept inside while open and given back on close, Escape closes. Mount it to open it.
 * A tap on the backdrop outside the panel closes it too.
 */
export function Dialog({ label, labelledBy, onClose, className, panelClassName, children }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);

  // A layout effect: focus goes back in the same commit that removes the dialog, so it is never
  // left on the page's body in between.
  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = panel.current;
    const first = box?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box)?.focus({ preventScroll: true });
    return () => previous?.focus({ preventScroll: true });
  }, []);

  function onKeyDown(event: React.KeyboardEvent) {
    if (event.key === "Escape") {
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== "Tab" || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div
      className={cn("fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4", className)}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={cn("outline-none", panelClassName)}
      >
        {children}
      </div>
    </div>
  );
}

// Full screen for the projector: a control, and the `f` key.
import { useCallback, useEffect, useState } from "react";

/**
 * Keeps the shortcut from firing while someone writes an "f" in a form field or editable element.
 */
function typingInto(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

export function useFullscreen() {
  const [fullscreen, setFullscreen] = useState(() => document.fullscreenElement !== null);

  // Sets no state itself: the button and key both wait for `fullscreenchange`, so a refused
  // request leaves `fullscreen` as it was.
  const toggle = useCallback(() => {
    const change = document.fullscreenElement
      ? document.exitFullscreen()
      : document.documentElement.requestFullscreen();
    change.catch((error: unknown) => console.warn("[QADisplay] Full screen refused:", error));
  }, []);

  useEffect(() => {
    // Leaving by Escape or the browser's own control also raises this event, so the state stays
    // right without `toggle`.
    const follow = () => setFullscreen(document.fullscreenElement !== null);
    const onKey = (event: KeyboardEvent) => {
      // Combinations such as Ctrl+F stay with the browser.
      if (event.key !== "f" || event.ctrlKey || event.metaKey || event.altKey || typingInto(event.target)) return;
      event.preventDefault();
      toggle();
    };
    document.addEventListener("fullscreenchange", follow);
    window.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("fullscreenchange", follow);
      window.removeEventListener("keydown", onKey);
    };
  }, [toggle]);

  return { fullscreen, toggle };
}

import { useCallback, useRef, useState } from "react";

/**
 * Runs one save at a time: a second submit while one runs (a double click) is ignored.
 * The ref guards within one event-loop turn, before the disabled button has been drawn.
 */
export function useSubmitLock() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await save();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

// The clock of every screen whose content moves on with time (the programme, the hall door, the
// dashboard's counts, the projector), so that each renews on the same terms.
import { useEffect, useState } from "react";

/** The current time, renewed every `stepMs` and when the page comes back into view. */
export function useNow(stepMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const timer = setInterval(tick, stepMs);
    document.addEventListener("visibilitychange", tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", tick);
    };
  }, [stepMs]);
  return now;
}

import { useEffect, useEffectEvent } from "react";

/**
 * What every full-screen photo viewer does while mounted: the page behind it stops scrolling
 * while `shown`, and it closes itself once its list is emptied under it.
 */
export function useViewerLifecycle({ count, shown, onClose }: { count: number; shown: boolean; onClose: () => void }) {
  const close = useEffectEvent(onClose);

  useEffect(() => {
    if (count === 0) close();
  }, [count]);

  useEffect(() => {
    if (!shown) return;
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, [shown]);
}

import { useEffect, useRef } from "react";
import { Button } from "../../shell/ui";
import { ROWS_PER_STEP } from "./useIncrementalList";

/**
 * The end of a list drawn in steps (see useIncrementalList): scrolling near it draws the next
 * rows, and the button does the same for a keyboard or where scrolling does not reach.
 */
export function ShowMoreRows({ hidden, onShowMore }: { hidden: number; onShowMore(): void }) {
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef(onShowMore);
  useEffect(() => {
    latest.current = onShowMore;
  }, [onShowMore]);
  useEffect(() => {
    const target = button.current;
    if (!target || hidden === 0) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: "800px 0px" },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [hidden]);
  if (hidden === 0) return null;
  return (
    <div className="flex justify-center py-3">
      <Button ref={button} type="button" variant="secondary" size="sm" onClick={onShowMore}>
        Show {Math.min(hidden, ROWS_PER_STEP)} more of {hidden}
      </Button>
    </div>
  );
}

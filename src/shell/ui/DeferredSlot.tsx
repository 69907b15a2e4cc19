import { Suspense } from "react";
import { useLoadedWhenIdle, type DeferredPart } from "./deferredPart";

/**
 * Draws a part that is not needed at start, with `props`, once its code has arrived; the code is
 * fetched at the first quiet moment.
 */
export function DeferredSlot<P extends object>({ part, props }: { part: DeferredPart<P>; props: P }) {
  const loaded = useLoadedWhenIdle(part.load);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <part.Component {...props} />
    </Suspense>
  );
}

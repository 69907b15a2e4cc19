import { Suspense } from "react";
import { useLoadedWhenIdle, type DeferredPart } from "./deferredPart";

/** Draws a part that is not needed at start once its code has arrived, fetched at the first quiet moment. */
export function DeferredSlot({ part }: { part: DeferredPart<object> }) {
  const loaded = useLoadedWhenIdle(part.load);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <part.Component />
    </Suspense>
  );
}

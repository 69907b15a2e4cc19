import { Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { FullScreenSpinner } from "../FullScreenSpinner";
import { ATTENDEE_SCREENS, showsPath, type AttendeeScreen } from "./attendeeScreens";
import { useLoadedWhenIdle } from "../ui/deferredPart";
import { markStartScreenDrawn } from "../ui/startEntrance";

/**
 * Keeps every attendee screen mounted and shows the one of the current path. Screens left
 * behind are scrolled back to the top so that they start there when entered again, while
 * keeping their state. A screen whose code is fetched later joins once it has arrived, or
 * at once when it is opened first.
 */
export function PageStack({ screens = ATTENDEE_SCREENS }: { screens?: readonly AttendeeScreen[] }) {
  const { pathname } = useLocation();
  const containers = useRef(new Map<string, HTMLDivElement>());

  // The entered screen is reset too: browsers ignore scrolling on a hidden element and bring
  // back its old offset when it shows again. Runs before paint, so no jump is visible. Not at the
  // start, where nothing has scrolled yet: writing scrollTop forces a layout before the first paint.
  const shownPath = useRef(pathname);
  useLayoutEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    for (const container of containers.current.values()) container.scrollTop = 0;
  }, [pathname]);
  useEffect(markStartScreenDrawn, []);

  return (
    <>
      {screens.map((screen) => (
        <div
          key={screen.path}
          data-path={screen.path}
          hidden={!showsPath(screen, pathname)}
          ref={(element) => {
            if (element) containers.current.set(screen.path, element);
            else containers.current.delete(screen.path);
          }}
          className="h-full overflow-y-auto overscroll-contain [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        >
          <StackedScreen screen={screen} current={showsPath(screen, pathname)} />
        </div>
      ))}
    </>
  );
}

function StackedScreen({ screen: { Screen, load }, current }: { screen: AttendeeScreen; current: boolean }) {
  const loaded = useLoadedWhenIdle(load);
  // Once shown, a screen stays mounted, so that its state outlives the visit.
  const [shown, setShown] = useState(current);
  if (current && !shown) setShown(true);
  if (!loaded && !shown && !current) return null;
  return (
    <Suspense fallback={<FullScreenSpinner text="Loading..." />}>
      <Screen />
    </Suspense>
  );
}

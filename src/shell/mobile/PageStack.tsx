import { useLayoutEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { ATTENDEE_SCREENS, type AttendeeScreen } from "./attendeeScreens";

/**
 * Keeps every attendee screen mounted and shows the one of the current path. Screens left
 * behind are scrolled back to the top so that they start there when entered again, while
 * keeping their state.
 */
export function PageStack({ screens = ATTENDEE_SCREENS }: { screens?: readonly AttendeeScreen[] }) {
  const { pathname } = useLocation();
  const containers = useRef(new Map<string, HTMLDivElement>());

  // The entered screen is reset too: browsers ignore scrolling on a hidden element and bring
  // back its old offset when it shows again. Runs before paint, so no jump is visible.
  useLayoutEffect(() => {
    for (const container of containers.current.values()) container.scrollTop = 0;
  }, [pathname]);

  return (
    <>
      {screens.map(({ path, Screen }) => (
        <div
          key={path}
          data-path={path}
          hidden={path !== pathname}
          ref={(element) => {
            if (element) containers.current.set(path, element);
            else containers.current.delete(path);
          }}
          className="h-full overflow-y-auto overscroll-contain [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        >
          <Screen />
        </div>
      ))}
    </>
  );
}

import { Award, CalendarDays, Home, Mic2 } from "lucide-react";
import { useLocation } from "react-router-dom";
import { NavItem } from "./NavItem";
import { NotificationsNavItem } from "./NotificationsNavItem";

const ENTRIES = [
  { path: "/app", icon: Home, label: "Home" },
  { path: "/app/agenda", icon: CalendarDays, label: "Agenda" },
  { path: "/app/sponsors", icon: Award, label: "Sponsors" },
  { path: "/app/speakers", icon: Mic2, label: "Speakers" },
];
const NOTIFICATIONS_PATH = "/app/notifications";
const NAV_PATHS = [...ENTRIES.map((entry) => entry.path), NOTIFICATIONS_PATH];

/**
 * The dot over the current entry slides from entry to entry. The entries share the bar's width
 * equally, so its place follows from the entry's index alone.
 */
function CurrentDot() {
  const index = NAV_PATHS.indexOf(useLocation().pathname);
  if (index < 0) return null;
  return (
    <span
      aria-hidden
      className="pointer-events-none absolute top-1.5 h-1 w-1 -translate-x-1/2 rounded-full bg-brand-600 transition-[left] duration-300 ease-out motion-reduce:transition-none"
      style={{ left: `${((index + 0.5) * 100) / NAV_PATHS.length}%` }}
    />
  );
}

/** The fixed bar at the bottom of the shell, as wide as its column; a phone's home-indicator inset is added below its 4rem. */
export function BottomNav() {
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 mx-auto flex h-[calc(4rem_+_env(safe-area-inset-bottom))] w-full max-w-md items-stretch justify-around border-t border-gray-200/80 bg-white/85 pb-[env(safe-area-inset-bottom)] backdrop-blur-lg"
    >
      <CurrentDot />
      {ENTRIES.map((entry) => (
        <NavItem key={entry.path} {...entry} />
      ))}
      <NotificationsNavItem path={NOTIFICATIONS_PATH} label="Alerts" />
    </nav>
  );
}

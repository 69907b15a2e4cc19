import { Award, CalendarDays, Home, Mic2 } from "lucide-react";
import { NavItem } from "./NavItem";
import { NotificationsNavItem } from "./NotificationsNavItem";

/** The fixed bar at the bottom of the shell, as wide as its column; a phone's home-indicator inset is added below its 4rem. */
export function BottomNav() {
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 mx-auto flex h-[calc(4rem_+_env(safe-area-inset-bottom))] w-full max-w-md items-stretch justify-around border-t border-gray-200/80 bg-white/85 pb-[env(safe-area-inset-bottom)] backdrop-blur-lg"
    >
      <NavItem path="/app" icon={Home} label="Home" />
      <NavItem path="/app/agenda" icon={CalendarDays} label="Agenda" />
      <NavItem path="/app/sponsors" icon={Award} label="Sponsors" />
      <NavItem path="/app/speakers" icon={Mic2} label="Speakers" />
      <NotificationsNavItem path="/app/notifications" label="Alerts" />
    </nav>
  );
}

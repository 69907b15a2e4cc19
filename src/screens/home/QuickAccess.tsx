/*
 * Draws the home screen's grid of shortcuts, two to a row, from a fixed table. Adding, removing or
 * reordering a shortcut means editing the table alone, as the markup is the same for each entry.
 */
import { Link } from "react-router-dom";
import { Award, Bell, CalendarDays, FileImage, Images, Mic2, type LucideIcon } from "lucide-react";

/**
 * One shortcut: its caption, the route it opens, its icon component and the colours of the round
 * badge behind the icon.
 */
interface Tile {
  label: string;
  path: string;
  icon: LucideIcon;
  /**
   * Complete class names, since Tailwind finds classes by scanning the source text and would miss
   * names assembled at run time.
   */
  accent: string;
}

/**
 * Array order is display order, filling each row from left to right. Paths must stay unique
 * because they also serve as the React keys.
 */
const TILES: readonly Tile[] = [
  { label: "Program", path: "/app/agenda", icon: CalendarDays, accent: "bg-indigo-100 text-indigo-600" },
  { label: "Notifications", path: "/app/notifications", icon: Bell, accent: "bg-amber-100 text-amber-600" },
  { label: "Speakers", path: "/app/speakers", icon: Mic2, accent: "bg-pink-100 text-pink-600" },
  { label: "Sponsors", path: "/app/sponsors", icon: Award, accent: "bg-emerald-100 text-emerald-600" },
  { label: "Gallery", path: "/app/gallery", icon: Images, accent: "bg-purple-100 text-purple-600" },
  { label: "E-Posters", path: "/app/e-posters", icon: FileImage, accent: "bg-orange-100 text-orange-600" },
];

export function QuickAccess() {
  // `icon` is renamed to `Icon` while destructuring, because JSX treats a lowercase tag as an HTML
  // element rather than a component.
  return (
    <section aria-labelledby="quick-access-heading">
      <h2 id="quick-access-heading" className="mb-3 text-lg font-bold text-gray-900">
        Quick Access
      </h2>
      <div className="grid grid-cols-2 gap-3">
        {TILES.map(({ label, path, icon: Icon, accent }) => (
          <Link
            key={path}
            to={path}
            className="flex h-20 flex-col items-center justify-center gap-1.5 rounded-2xl border border-gray-100 bg-white shadow-sm transition active:scale-95 hover:shadow-md"
          >
            <span className={`flex h-9 w-9 items-center justify-center rounded-full ${accent}`}>
              <Icon size={18} aria-hidden />
            </span>
            <span className="text-xs font-semibold text-gray-700">{label}</span>
          </Link>
        ))}
      </div>
    </section>
  );
}

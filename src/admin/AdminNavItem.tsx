/*
 * Renders one router link with an icon and a label, styled by NavLink's isActive flag.
 */
import type { LucideIcon } from "lucide-react";
import { NavLink } from "react-router-dom";
import { cn } from "../shell/ui";

interface AdminNavItemProps {
  /**
   * For /admin, the link's end prop keeps it plain while /admin/agenda is open.
   */
  route: string;
  /**
   * Destructured as Icon, since JSX takes a lowercase tag for an HTML element.
   */
  icon: LucideIcon;
  label: string;
}

/** A sidebar link, highlighted only on its own exact route. */
export function AdminNavItem({ route, icon: Icon, label }: AdminNavItemProps) {
  return (
    <NavLink
      to={route}
      end
      className={({ isActive }) =>
        cn(
          "flex items-center gap-3 rounded-xl px-4 py-2.5 text-sm font-medium transition-colors",
          isActive ? "bg-brand-50 text-brand-700 shadow-sm" : "text-gray-600 hover:bg-gray-100 hover:text-gray-900",
        )
      }
    >
      <Icon size={20} aria-hidden />
      {label}
    </NavLink>
  );
}

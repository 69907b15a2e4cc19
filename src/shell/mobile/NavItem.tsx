import type { ReactNode } from "react";
import { Link, useLocation } from "react-router-dom";
import type { LucideIcon } from "lucide-react";
import { cn } from "../ui";

interface NavItemProps {
  path: string;
  icon: LucideIcon;
  label: string;
  /** Drawn over the icon's top right corner (the unread pill). */
  badge?: ReactNode;
}

/** One entry of the bottom navigation; the bar draws the dot over the current one. */
export function NavItem({ path, icon: Icon, label, badge }: NavItemProps) {
  const active = useLocation().pathname === path;
  return (
    <Link
      to={path}
      aria-current={active ? "page" : undefined}
      className={cn(
        "relative flex h-full flex-1 flex-col items-center justify-center gap-0.5 transition-colors",
        active ? "text-brand-600" : "text-gray-500 hover:text-gray-700",
      )}
    >
      <span className="relative">
        <Icon size={24} strokeWidth={active ? 2.5 : 1.75} aria-hidden />
        {badge}
      </span>
      <span className={cn("text-[10px] leading-none", active ? "font-semibold" : "font-medium")}>{label}</span>
    </Link>
  );
}

import { useEffect, useSyncExternalStore } from "react";
import { useLocation } from "react-router-dom";
import { AnimatePresence, m } from "motion/react";
import { Bell } from "lucide-react";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Notification } from "../../store/model";
import { NavItem } from "./NavItem";
import { countUnread, readLastViewed, seenUpTo, storeLastViewed, unreadLabel } from "./unreadCounts";

const NO_NOTIFICATIONS: readonly Notification[] = [];

// The last visit is kept in local storage; the pill redraws when this item records a new one.
const visitListeners = new Set<() => void>();

function recordVisit(at: number): void {
  storeLastViewed(at);
  for (const listener of visitListeners) listener();
}

function onVisit(listener: () => void): () => void {
  visitListeners.add(listener);
  return () => visitListeners.delete(listener);
}

/** The notifications entry with its unread pill; everything shown on its path counts as read. */
export function NotificationsNavItem({ path, label }: { path: string; label: string }) {
  const { data } = useConferenceStore();
  const { pathname } = useLocation();
  const lastViewed = useSyncExternalStore(onVisit, () => readLastViewed());

  const notifications = data.notifications ?? NO_NOTIFICATIONS;
  // What arrives while the screen is shown is seen there too.
  useEffect(() => {
    if (pathname === path) recordVisit(seenUpTo(notifications, Date.now()));
  }, [pathname, path, notifications]);

  const pill = unreadLabel(countUnread(notifications, lastViewed));
  return (
    <NavItem
      path={path}
      icon={Bell}
      label={label}
      badge={
        <AnimatePresence>
          {pill && (
            <m.span
              key="unread"
              aria-label={`${pill} unread`}
              className="absolute -right-2.5 -top-1.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold leading-none text-white shadow-sm ring-2 ring-white"
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              exit={{ scale: 0 }}
            >
              {pill}
            </m.span>
          )}
        </AnimatePresence>
      }
    />
  );
}

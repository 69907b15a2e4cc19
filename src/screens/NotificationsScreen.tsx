/*
 * Draws the store's notifications as cards, or a placeholder when the list is empty. Nothing is
 * sorted here: the cards follow the order of the store's array, so a change of order belongs
 * there. Each card turns its created_at into a short stamp before drawing and does without the
 * chip when none comes back.
 */
import { m } from "motion/react";
import { Bell, BellOff } from "lucide-react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { staggerDelay } from "../shell/ui";
import { notificationStamp } from "./notifications/notificationStamp";

/** The conference's notifications, newest first as the store keeps them. */
export function NotificationsScreen() {
  const { notifications } = useConferenceStore().data;

  return (
    <div className="px-5 pb-8 pt-[max(1.5rem,env(safe-area-inset-top))]">
      <h1 className="text-2xl font-bold text-gray-900">Notifications</h1>
      {notifications.length === 0 ? (
        <div className="mt-16 flex flex-col items-center gap-3 text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-full bg-gray-100 text-gray-400">
            <BellOff size={28} aria-hidden />
          </span>
          <p className="text-sm text-gray-500">No notifications yet.</p>
        </div>
      ) : (
        <ul className="mt-5 grid gap-3">
          {notifications.map((notification, index) => {
            // A falsy stamp, as for the created_at "soon", drops the whole time element instead of
            // showing an unreadable date. When there is one, dateTime still carries the raw value.
            const stamp = notificationStamp(notification.created_at);
            // Keyed by id, so a notification added on top leaves the cards below mounted and their
            // entrance animation isn't played again. The title row and message are "relative"
            // because the absolutely placed bell would otherwise be painted over them.
            return (
              <m.li
                key={notification.id}
                className="relative overflow-hidden rounded-2xl border border-l-4 border-gray-100 border-l-brand-600 bg-white p-4 shadow-sm"
                initial={{ opacity: 0, y: 10 }}
                animate={{ opacity: 1, y: 0 }}
                transition={{ delay: staggerDelay(index, 0.05) }}
              >
                <Bell aria-hidden size={72} className="absolute -bottom-4 -right-4 text-brand-50" />
                <div className="relative flex items-start justify-between gap-3">
                  <h2 className="font-bold text-gray-900">{notification.title}</h2>
                  {stamp && (
                    <time
                      dateTime={notification.created_at}
                      className="shrink-0 rounded-md bg-gray-100 px-2 py-0.5 text-[11px] font-medium text-gray-600"
                    >
                      {stamp}
                    </time>
                  )}
                </div>
                <p className="relative mt-1.5 whitespace-pre-line text-sm text-gray-600">{notification.message}</p>
              </m.li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

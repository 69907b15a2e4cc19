/*
 * Draws the posted notifications as memoised rows. The memo compares props by identity, so it
 * works only while the parent passes the same array and the same delete handler between renders.
 */
import { Bell } from "lucide-react";
import { memo } from "react";
import type { Notification } from "../../store/model";
import { RowActions } from "../rows/RowActions";

interface NotificationListProps {
  notifications: readonly Notification[];
  /**
   * Receives the whole notification, so one function serves every row. A closure made per row in
   * the list would be a new prop each time and defeat the row's memo.
   */
  onDelete(notification: Notification): void;
}

/** The posted notifications. Memoised, with memoised rows: typing in the form re-renders none. */
export const NotificationList = memo(function NotificationList({ notifications, onDelete }: NotificationListProps) {
  return (
    <ul className="space-y-3">
      {notifications.map((notification) => (
        <NotificationRow key={notification.id} notification={notification} onDelete={onDelete} />
      ))}
    </ul>
  );
});

interface NotificationRowProps {
  notification: Notification;
  onDelete(notification: Notification): void;
}

/**
 * The inline handler below is created inside the row, so it does not affect the comparison of the
 * row's own props.
 */
const NotificationRow = memo(function NotificationRow({ notification, onDelete }: NotificationRowProps) {
  // The content-visibility style lets the browser skip drawing rows outside the viewport. The 6rem
  // is the height assumed for a row not yet drawn, which keeps the scrollbar roughly steady.
  return (
    <li className="flex items-start gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm [content-visibility:auto] [contain-intrinsic-size:auto_6rem]">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-100 text-brand-700">
        <Bell size={18} aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-bold text-gray-900">{notification.title}</p>
        <p className="text-sm text-gray-700">{notification.message}</p>
        <p className="mt-1 text-xs text-gray-600">{new Date(notification.created_at).toLocaleString()}</p>
      </div>
      <RowActions name={notification.title} onDelete={() => onDelete(notification)} />
    </li>
  );
});

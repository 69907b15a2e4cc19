// Unread notifications and the app-icon badge total: pure decisions plus the one stored mark.
import type { Notification, PollConfig } from "../../store/model";
import { isSurveyLive, versionText } from "../../store/sync/pollTrigger";

export { POLL_VOTED_VERSION_KEY, SURVEY_VERSION_KEY } from "../../store/sync/pollTrigger";
export const LAST_VIEWED_KEY = "tavrin_notifications_last_viewed";

/** When the attendee last entered the notifications screen, in epoch milliseconds; 0 when never. */
export function readLastViewed(storage: Storage = localStorage): number {
  const value = Number.parseInt(storage.getItem(LAST_VIEWED_KEY) ?? "", 10);
  return Number.isFinite(value) ? value : 0;
}

export function storeLastViewed(at: number, storage: Storage = localStorage): void {
  storage.setItem(LAST_VIEWED_KEY, String(at));
}

/** Notifications created at a later instant than `lastViewed`. */
export function countUnread(notifications: readonly Pick<Notification, "created_at">[], lastViewed: number): number {
  return notifications.filter((n) => Date.parse(n.created_at) > lastViewed).length;
}

/**
 * The moment up to which what is on the notifications screen has been seen: now, or the newest
 * stamp when this device's clock runs behind the server's that wrote it.
 */
export function seenUpTo(notifications: readonly Pick<Notification, "created_at">[], now: number): number {
  return notifications.reduce((latest, n) => {
    const at = Date.parse(n.created_at);
    return Number.isNaN(at) ? latest : Math.max(latest, at);
  }, now);
}

/** The pill text for an unread count, or null when no pill shows. */
export function unreadLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}

/** 1 while an active survey with questions has a version this device has neither seen nor answered. */
export function pendingSurvey(
  config: PollConfig | null | undefined,
  seenVersion: string | null,
  votedVersion: string | null,
): 0 | 1 {
  const version = isSurveyLive(config) ? versionText(config) : null;
  return version !== null && version !== seenVersion && version !== votedVersion ? 1 : 0;
}

export interface BadgeInputs {
  notifications: readonly Pick<Notification, "created_at">[];
  onNotificationsScreen: boolean;
  lastViewed: number;
  pollConfig: PollConfig | null | undefined;
  seenSurveyVersion: string | null;
  votedSurveyVersion: string | null;
}

/** The number for the app icon: unread notifications (none while on their screen) plus a pending survey. */
export function badgeTotal(inputs: BadgeInputs): number {
  const unread = inputs.onNotificationsScreen ? 0 : countUnread(inputs.notifications, inputs.lastViewed);
  return unread + pendingSurvey(inputs.pollConfig, inputs.seenSurveyVersion, inputs.votedSurveyVersion);
}

import { useEffect, useReducer } from "react";
import { useLocation } from "react-router-dom";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { NativeBridge } from "../push/nativeBridge";
import type { PushService } from "../push/PushService";
import { POLL_UPDATED_EVENT } from "../../store/sync/pollTrigger";
import { POLL_VOTED_VERSION_KEY, SURVEY_VERSION_KEY, badgeTotal, readLastViewed } from "./unreadCounts";

const NOTIFICATIONS_PATH = "/app/notifications";

/** Keeps the app-icon badge at unread notifications plus a pending survey. */
export function useAppBadgeSync(bridge: NativeBridge, push: PushService): void {
  const { data, loading } = useConferenceStore();
  const { pathname } = useLocation();
  const notifications = data.notifications;
  const pollConfig = data.conference.poll_config;
  // The survey marks change after the sheet shows or sends a version, not with the store's data.
  const [marks, marksChanged] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    window.addEventListener(POLL_UPDATED_EVENT, marksChanged);
    return () => window.removeEventListener(POLL_UPDATED_EVENT, marksChanged);
  }, []);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== "visible") return;
      console.log("[BadgeSync] App visible, clearing badge");
      void push.clearBadge();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [push]);

  useEffect(() => {
    async function sync(): Promise<void> {
      if (document.visibilityState === "visible") await push.clearBadge();
      if (loading) return;
      if (!notifications) {
        await bridge.badge.clear();
        return;
      }
      const total = badgeTotal({
        notifications,
        onNotificationsScreen: pathname === NOTIFICATIONS_PATH,
        lastViewed: readLastViewed(),
        pollConfig,
        seenSurveyVersion: localStorage.getItem(SURVEY_VERSION_KEY),
        votedSurveyVersion: localStorage.getItem(POLL_VOTED_VERSION_KEY),
      });
      if (total > 0) await bridge.badge.set({ count: total });
      else await push.clearBadge();
    }
    sync().catch((error: unknown) => console.error("[BadgeSync] Failed to update native badge:", error));
  }, [bridge, push, notifications, pollConfig, pathname, loading, marks]);
}

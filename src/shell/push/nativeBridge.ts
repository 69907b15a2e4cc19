// The phone's web-view bridge as the app sees it. Everything else receives a `NativeBridge`, so tests
// can hand in fakes that record their calls; the plugins themselves live in capacitorBridge.ts.
import { createContext, useContext } from "react";
import type { PermissionState } from "@capacitor/core";
import type { Channel } from "@capacitor/push-notifications";
import { capacitorBridge } from "./capacitorBridge";

/** A notification channel; `badgeDecoration` is read by the Android side though the plugin's type omits it. */
export interface PushChannel extends Channel {
  badgeDecoration: "number";
}

export interface IncomingPush {
  badge?: number;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface PushEvents {
  registration: { value: string };
  registrationError: { error: string };
  pushNotificationReceived: IncomingPush;
  pushNotificationActionPerformed: { actionId: string; notification: IncomingPush };
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface NativeBridge {
  /** "web", "ios" or "android" (any value other than the first two counts as Android). */
  platform(): string;
  push: {
    createChannel(channel: PushChannel): Promise<void>;
    checkPermissions(): Promise<{ receive: PermissionState }>;
    requestPermissions(): Promise<{ receive: PermissionState }>;
    register(): Promise<void>;
    removeAllDeliveredNotifications(): Promise<void>;
    addListener<E extends keyof PushEvents>(
      event: E,
      listener: (payload: PushEvents[E]) => void,
    ): Promise<ListenerHandle>;
  };
  badge: {
    checkPermissions(): Promise<{ display: PermissionState }>;
    requestPermissions(): Promise<{ display: PermissionState }>;
    set(options: { count: number }): Promise<void>;
    clear(): Promise<void>;
  };
  fcm: {
    subscribeTo(options: { topic: string }): Promise<unknown>;
  };
}

// Push starts as a part of its own, after the first screen, so the plugins come with it and not with the start.
export const NativeBridgeContext = createContext<NativeBridge>(capacitorBridge);

export function useNativeBridge(): NativeBridge {
  return useContext(NativeBridgeContext);
}

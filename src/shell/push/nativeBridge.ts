// The one module that touches the phone's web-view bridge and its plugins. Everything else
// receives a `NativeBridge`, so tests can hand in fakes that record their calls.
import { createContext, useContext } from "react";
import { Capacitor, type PermissionState, type PluginListenerHandle } from "@capacitor/core";
import { PushNotifications, type Channel } from "@capacitor/push-notifications";
import { Badge } from "@capawesome/capacitor-badge";
import { FCM } from "@capacitor-community/fcm";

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

type AnyPushListener = (event: string, listener: (payload: unknown) => void) => Promise<PluginListenerHandle>;

export const capacitorBridge: NativeBridge = {
  platform: () => Capacitor.getPlatform(),
  push: {
    createChannel: (channel) => PushNotifications.createChannel(channel),
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    removeAllDeliveredNotifications: () => PushNotifications.removeAllDeliveredNotifications(),
    // The plugin declares one overload per event; the event map above keeps callers typed.
    addListener: (event, listener) =>
      (PushNotifications.addListener as AnyPushListener)(event, listener as (payload: unknown) => void),
  },
  badge: {
    checkPermissions: () => Badge.checkPermissions(),
    requestPermissions: () => Badge.requestPermissions(),
    set: (options) => Badge.set(options),
    clear: () => Badge.clear(),
  },
  fcm: {
    subscribeTo: (options) => FCM.subscribeTo(options),
  },
};

export const NativeBridgeContext = createContext<NativeBridge>(capacitorBridge);

export function useNativeBridge(): NativeBridge {
  return useContext(NativeBridgeContext);
}

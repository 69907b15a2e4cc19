// The one module that touches the phone's web-view bridge and its plugins.
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { PushNotifications } from "@capacitor/push-notifications";
import { Badge } from "@capawesome/capacitor-badge";
import { FCM } from "@capacitor-community/fcm";
import type { NativeBridge } from "./nativeBridge";

/**
 * One plain signature in place of the plugin's overloads: a generic event name matches no single
 * overload, so `addListener` below casts to this type. The `unknown` payload means the pairing of
 * event and payload is checked by `PushEvents` at the caller, not here.
 */
type AnyPushListener = (event: string, listener: (payload: unknown) => void) => Promise<PluginListenerHandle>;

/**
 * Every member wraps its plugin call in an arrow function, so building this object calls no
 * plugin. That matters because it is the default value of `NativeBridgeContext` and is therefore
 * built as soon as that module loads.
 */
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

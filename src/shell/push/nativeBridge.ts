// The phone's web-view bridge as the app sees it. Everything else receives a `NativeBridge`, so tests
// can hand in fakes that record their calls; the plugins themselves live in capacitorBridge.ts.
import { createContext, useContext } from "react";
import type { PermissionState } from "@capacitor/core";
import type { Channel } from "@capacitor/push-notifications";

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
  /** Resolves once the bridge can answer `platform()`; absent when it always can. */
  ready?(): Promise<void>;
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

/**
 * The phone's bridge with its code fetched on first use, so that the attendee start does without the
 * plugins: `ready()` fetches it, and `platform()` answers only after that.
 */
function deferredCapacitorBridge(): NativeBridge {
  let loaded: NativeBridge | null = null;
  let loading: Promise<NativeBridge> | null = null;
  const bridge = () =>
    (loading ??= import("./capacitorBridge").then(
      (module) => (loaded = module.capacitorBridge),
      (error: unknown) => {
        loading = null;
        throw new Error("Could not fetch the phone's bridge", { cause: error });
      },
    ));
  return {
    ready: async () => void (await bridge()),
    platform: () => {
      if (!loaded) throw new Error("The phone's bridge was asked for its platform before ready()");
      return loaded.platform();
    },
    push: {
      createChannel: async (channel) => (await bridge()).push.createChannel(channel),
      checkPermissions: async () => (await bridge()).push.checkPermissions(),
      requestPermissions: async () => (await bridge()).push.requestPermissions(),
      register: async () => (await bridge()).push.register(),
      removeAllDeliveredNotifications: async () => (await bridge()).push.removeAllDeliveredNotifications(),
      addListener: async (event, listener) => (await bridge()).push.addListener(event, listener),
    },
    badge: {
      checkPermissions: async () => (await bridge()).badge.checkPermissions(),
      requestPermissions: async () => (await bridge()).badge.requestPermissions(),
      set: async (options) => (await bridge()).badge.set(options),
      clear: async () => (await bridge()).badge.clear(),
    },
    fcm: {
      subscribeTo: async (options) => (await bridge()).fcm.subscribeTo(options),
    },
  };
}

export const NativeBridgeContext = createContext<NativeBridge>(deferredCapacitorBridge());

export function useNativeBridge(): NativeBridge {
  return useContext(NativeBridgeContext);
}

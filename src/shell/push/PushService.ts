// Push registration, the FCM topic and the app-icon badge. Push runs on Android only.
import type { IncomingPush, ListenerHandle, NativeBridge, PushChannel } from "./nativeBridge";

export const FCM_TOKEN_KEY = "fcm_token";
export const PUSH_TOPIC = "all";

export const DEFAULT_CHANNEL: PushChannel = {
  id: "default",
  name: "Default",
  description: "General Notifications",
  importance: 5,
  visibility: 1,
  badgeDecoration: "number",
};

export interface PushService {
  /** Sets up the channel, permissions, registration and listeners; never rejects. */
  init(): Promise<void>;
  addListeners(): Promise<void>;
  /** Clears the icon badge (and, on Android, the delivered notifications); never rejects. */
  clearBadge(): Promise<void>;
}

/** The badge number a push carries, on the push itself or in its data; null when none. */
export function badgeOfPush(push: IncomingPush): number | null {
  const raw = push.badge ?? push.data?.badge;
  if (raw === undefined || raw === null || raw === "") return null;
  const count = typeof raw === "number" ? Math.trunc(raw) : Number.parseInt(String(raw), 10);
  return Number.isFinite(count) ? count : null;
}

function isPushPlatform(platform: string): boolean {
  return platform !== "web" && platform !== "ios";
}

export function createPushService(bridge: NativeBridge, storage: Storage = localStorage): PushService {
  // Listeners installed by the previous init; removed before new ones so that repeated
  // mounts of the shell do not stack duplicate handlers.
  let handles: ListenerHandle[] = [];

  async function addListeners(): Promise<void> {
    const previous = handles;
    handles = [];
    await Promise.all(previous.map((handle) => handle.remove()));

    handles.push(
      await bridge.push.addListener("registration", async (token) => {
        console.log("[Push] Registration success, token:", token.value);
        try {
          await bridge.fcm.subscribeTo({ topic: PUSH_TOPIC });
          console.log(`[Push] Subscribed to topic "${PUSH_TOPIC}"`);
        } catch (error) {
          console.error("Error subscribing to topic:", error);
        }
        storage.setItem(FCM_TOKEN_KEY, token.value);
      }),
      await bridge.push.addListener("registrationError", (error) => {
        console.error("Error on registration: " + JSON.stringify(error));
      }),
      await bridge.push.addListener("pushNotificationReceived", async (push) => {
        console.log("[Push] Received:", push);
        const count = badgeOfPush(push);
        if (count === null) return;
        try {
          await bridge.badge.set({ count });
        } catch (error) {
          console.error("Failed to set foreground badge:", error);
        }
      }),
      await bridge.push.addListener("pushNotificationActionPerformed", (action) => {
        console.log("[Push] Action performed:", action);
      }),
    );
  }

  async function runInit(): Promise<void> {
    if (!isPushPlatform(bridge.platform())) {
      console.warn("Push Notifications are bypassed on this platform.");
      return;
    }
    try {
      await bridge.push.createChannel(DEFAULT_CHANNEL);
      console.log("[Push] Notification channel ready");

      let permission = await bridge.push.checkPermissions();
      if (permission.receive !== "granted") permission = await bridge.push.requestPermissions();
      if (permission.receive !== "granted") {
        console.error("User denied permissions for Push Notifications");
        return;
      }

      try {
        const badge = await bridge.badge.checkPermissions();
        if (badge.display !== "granted") await bridge.badge.requestPermissions();
      } catch (error) {
        console.warn("[Push] Badge permission unavailable:", error);
      }

      // Listeners go in before registering so the registration event cannot be missed.
      await addListeners();
      await bridge.push.register();
      console.log("Push Notification Service Initialized");
    } catch (error) {
      console.error("Error initializing Push Notification Service:", error);
    }
  }

  async function clearBadge(): Promise<void> {
    const platform = bridge.platform();
    if (platform === "web") return;
    try {
      await bridge.badge.clear();
      if (platform !== "ios") await bridge.push.removeAllDeliveredNotifications();
    } catch (error) {
      console.warn("Failed to clear badge/notifications:", error);
    }
  }

  // Mounts of the shell may overlap (a quick remount): one init at a time keeps one set of listeners.
  let queue: Promise<void> = Promise.resolve();
  const init = (): Promise<void> => (queue = queue.then(runInit));

  return { init, addListeners, clearBadge };
}

const services = new WeakMap<NativeBridge, PushService>();

/** The one push service of a bridge, shared by every mount of the shell. */
export function pushServiceFor(bridge: NativeBridge): PushService {
  let service = services.get(bridge);
  if (!service) {
    service = createPushService(bridge);
    services.set(bridge, service);
  }
  return service;
}

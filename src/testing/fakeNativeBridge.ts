// A stand-in for the phone bridge in tests: records every plugin call and lets a test
// raise push events and choose permission answers.
import type { PermissionState } from "@capacitor/core";
import type { NativeBridge, PushEvents } from "../shell/push/nativeBridge";

export interface FakeBridgeOptions {
  platform?: string;
  pushPermission?: PermissionState;
  /**
   * Answer to the push permission request alone; when absent, the request repeats
   * `pushPermission`, or "granted" if that is absent too.
   */
  pushPermissionAfterRequest?: PermissionState;
  badgePermission?: PermissionState;
  /** Plugin calls (by "plugin.operation" name) that reject. */
  failing?: string[];
}

export interface FakeNativeBridge extends NativeBridge {
  /**
   * The live array rather than a copy, in call order, with rejected calls included.
   */
  calls: Array<{ name: string; args: unknown[] }>;
  callNames(): string[];
  emit<E extends keyof PushEvents>(event: E, payload: PushEvents[E]): Promise<void>;
  listenerCount(event: keyof PushEvents): number;
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeNativeBridge {
  const calls: FakeNativeBridge["calls"] = [];
  const listeners = new Map<string, Set<(payload: never) => unknown>>();

  // Logs the call before deciding its outcome, so a test can still find a plugin call that was set
  // to fail.
  function record<T>(name: string, args: unknown[], answer: T): Promise<T> {
    calls.push({ name, args });
    if (options.failing?.includes(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(answer);
  }

  return {
    calls,
    callNames: () => calls.map((call) => call.name),
    async emit(event, payload) {
      // Iterates over a copy, so a listener that removes itself or adds another does not change
      // who gets this payload. Each listener is awaited before the next starts; if one throws,
      // emit rejects and the later ones are not called.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        await (listener as (p: typeof payload) => unknown)(payload);
      }
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    platform: () => options.platform ?? "android",
    push: {
      createChannel: (channel) => record("push.createChannel", [channel], undefined),
      checkPermissions: () => record("push.checkPermissions", [], { receive: options.pushPermission ?? "granted" }),
      // The request does not change later checks: with `pushPermission` "prompt" and
      // `pushPermissionAfterRequest` "denied", a check says "prompt", the request says "denied",
      // and another check says "prompt" again.
      requestPermissions: () =>
        record("push.requestPermissions", [], {
          receive: options.pushPermissionAfterRequest ?? options.pushPermission ?? "granted",
        }),
      register: () => record("push.register", [], undefined),
      removeAllDeliveredNotifications: () => record("push.removeAllDeliveredNotifications", [], undefined),
      async addListener(event, listener) {
        // Awaited first, so a failing "push.addListener" rejects before anything is registered.
        // The log holds just the event name, not the listener.
        await record("push.addListener", [event], undefined);
        const set = listeners.get(event) ?? new Set();
        // A set keeps one entry per function, so adding the same listener twice for an event
        // counts once and one `remove` drops it.
        set.add(listener as (payload: never) => unknown);
        listeners.set(event, set);
        return {
          remove: async () => {
            set.delete(listener as (payload: never) => unknown);
          },
        };
      },
    },
    badge: {
      checkPermissions: () => record("badge.checkPermissions", [], { display: options.badgePermission ?? "granted" }),
      // Answers "granted" whatever `badgePermission` says; that option affects the check alone.
      requestPermissions: () => record("badge.requestPermissions", [], { display: "granted" as const }),
      set: (opts) => record("badge.set", [opts], undefined),
      clear: () => record("badge.clear", [], undefined),
    },
    fcm: {
      subscribeTo: (opts) => record("fcm.subscribeTo", [opts], { message: "ok" }),
    },
  };
}

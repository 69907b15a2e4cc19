import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../../testing/fakeNativeBridge";
import { DEFAULT_CHANNEL, badgeOfPush, createPushService } from "./PushService";

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("init", () => {
  it.each(["web", "ios"])("on %s only warns", async (platform) => {
    const bridge = createFakeBridge({ platform });
    await createPushService(bridge).init();
    expect(bridge.calls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith("Push Notifications are bypassed on this platform.");
  });

  it("on Android creates the channel, registers, and a registration subscribes to the topic and stores the token", async () => {
    const bridge = createFakeBridge({ platform: "android", badgePermission: "prompt" });
    await createPushService(bridge).init();

    expect(bridge.calls[0]).toEqual({ name: "push.createChannel", args: [DEFAULT_CHANNEL] });
    expect(DEFAULT_CHANNEL).toMatchObject({ id: "default", importance: 5, visibility: 1, badgeDecoration: "number" });
    expect(bridge.callNames()).toContain("badge.requestPermissions");
    expect(bridge.callNames()).toContain("push.register");
    expect(bridge.callNames()).not.toContain("push.requestPermissions");
    expect(console.log).toHaveBeenCalledWith("Push Notification Service Initialized");

    await bridge.emit("registration", { value: "tok-1" });
    expect(bridge.calls.at(-1)).toEqual({ name: "fcm.subscribeTo", args: [{ topic: "all" }] });
    expect(localStorage.getItem("fcm_token")).toBe("tok-1");
  });

  it("a refused push permission gives no registration, no listeners and no token", async () => {
    const bridge = createFakeBridge({ pushPermission: "prompt", pushPermissionAfterRequest: "denied" });
    await createPushService(bridge).init();
    expect(bridge.callNames()).toEqual(["push.createChannel", "push.checkPermissions", "push.requestPermissions"]);
    expect(console.error).toHaveBeenCalledWith("User denied permissions for Push Notifications");
    expect(bridge.listenerCount("registration")).toBe(0);
    expect(localStorage.getItem("fcm_token")).toBeNull();
  });

  it("a failing badge permission is only a warning; a failing channel ends init without throwing", async () => {
    const badgeFails = createFakeBridge({ badgePermission: "prompt", failing: ["badge.requestPermissions"] });
    await createPushService(badgeFails).init();
    expect(badgeFails.callNames()).toContain("push.register");

    const channelFails = createFakeBridge({ failing: ["push.createChannel"] });
    await expect(createPushService(channelFails).init()).resolves.toBeUndefined();
    expect(channelFails.callNames()).toEqual(["push.createChannel"]);
    expect(console.error).toHaveBeenCalledWith("Error initializing Push Notification Service:", expect.any(Error));
  });

  it("a failed topic subscription still stores the token", async () => {
    const bridge = createFakeBridge({ failing: ["fcm.subscribeTo"] });
    await createPushService(bridge).init();
    await bridge.emit("registration", { value: "tok-2" });
    expect(console.error).toHaveBeenCalledWith("Error subscribing to topic:", expect.any(Error));
    expect(localStorage.getItem("fcm_token")).toBe("tok-2");
  });

  it("running init again, even overlapping, keeps one set of listeners", async () => {
    const bridge = createFakeBridge();
    const service = createPushService(bridge);
    await Promise.all([service.init(), service.init()]);
    expect(bridge.listenerCount("registration")).toBe(1);
    await service.init();
    expect(bridge.listenerCount("registration")).toBe(1);
    expect(bridge.listenerCount("pushNotificationReceived")).toBe(1);
  });
});

describe("foreground pushes", () => {
  it.each([
    [{ badge: 4, data: {} }, 4],
    [{ data: { badge: 3 } }, 3],
    [{ data: { badge: "7" } }, 7],
    [{ data: { badge: "many" } }, null],
    [{ data: {} }, null],
    [{ data: null }, null],
  ])("badgeOfPush(%j) is %s", (push, expected) => {
    expect(badgeOfPush(push)).toBe(expected);
  });

  it("sets the icon badge from a push's data and leaves it alone without a number", async () => {
    const bridge = createFakeBridge();
    await createPushService(bridge).init();
    await bridge.emit("pushNotificationReceived", { data: { badge: 3 } });
    expect(bridge.calls.at(-1)).toEqual({ name: "badge.set", args: [{ count: 3 }] });
    const before = bridge.calls.length;
    await bridge.emit("pushNotificationReceived", { data: { title: "hi" } });
    expect(bridge.calls.length).toBe(before);
  });
});

describe("clearBadge", () => {
  it.each([
    ["android", ["badge.clear", "push.removeAllDeliveredNotifications"]],
    ["ios", ["badge.clear"]],
    ["web", []],
  ])("on %s calls %j", async (platform, expected) => {
    const bridge = createFakeBridge({ platform });
    await createPushService(bridge).clearBadge();
    expect(bridge.callNames()).toEqual(expected);
  });

  it("a failure is a warning, not a rejection", async () => {
    const bridge = createFakeBridge({ failing: ["badge.clear"] });
    await expect(createPushService(bridge).clearBadge()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("Failed to clear badge/notifications:", expect.any(Error));
  });
});

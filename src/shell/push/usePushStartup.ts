import { useEffect } from "react";
import { useAppBadgeSync } from "../mobile/useAppBadgeSync";
import { type NativeBridge, useNativeBridge } from "./nativeBridge";
import { pushServiceFor } from "./PushService";

async function ensureBadgePermission(bridge: NativeBridge): Promise<void> {
  try {
    const status = await bridge.badge.checkPermissions();
    if (status.display !== "granted") await bridge.badge.requestPermissions();
  } catch (error) {
    console.warn("Badge permissions check failed:", error);
  }
}

/**
 * Starts push once the attendee app is shown: badge permission first, then the push service,
 * and keeps the app-icon badge in step from then on.
 */
export function usePushStartup(): void {
  const bridge = useNativeBridge();
  const push = pushServiceFor(bridge);

  useAppBadgeSync(bridge, push);

  useEffect(() => {
    void ensureBadgePermission(bridge).then(() => push.init());
  }, [bridge, push]);
}

// The app's one outbox, on this device's storage, and what drives it: the start, the device
// coming online, and the realtime channel joining again.
import { useSyncExternalStore } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { backendClient } from "../client/backendClient";
import { modeFromLocation } from "../load/loadMode";
import { createOutbox, OUTBOX_KEY, type Outbox, type OutboxKind } from "./outbox";

/** The dashboard sends only while connected: its work never waits on a device. */
const onDashboard = () => modeFromLocation(window.location) === "admin";

let outbox: Outbox | undefined;

export function appOutbox(): Outbox {
  outbox ??= createOutbox({
    client: backendClient,
    storage: () => window.localStorage,
    mayQueue: () => !onDashboard(),
    onDropped(item, error) {
      const text = ALERT_TEXTS.dropped[item.kind];
      console.error(text, error, item.row);
      tellUser(text + error.message);
    },
  });
  return outbox;
}

/** How many items of `kind` wait on this device, kept current. */
export function useOutboxCount(kind: OutboxKind): number {
  const box = appOutbox();
  return useSyncExternalStore(box.subscribe, () => box.count(kind));
}

// Coming online is no promise of reaching the back end (a hall's portal, a network still
// settling, a server restarting behind its proxy), so while something waits and the device says
// it is online, it tries again after growing pauses.
const RETRY_MS = [2_000, 4_000, 8_000, 16_000, 30_000];
let retry: ReturnType<typeof setTimeout> | undefined;
let failedTries = 0;
let sending = 0;

/** Plans the next try unless one is planned or running; the pause grows with each failed try. */
function retryLater(): void {
  if (retry !== undefined || sending > 0 || !navigator.onLine || appOutbox().count() === 0) return;
  const delay = RETRY_MS[Math.min(failedTries, RETRY_MS.length - 1)];
  failedTries += 1;
  retry = setTimeout(() => {
    retry = undefined;
    void sendWaiting();
  }, delay);
}

/** Sends what waits now, and again later while something still waits. */
export async function sendWaiting(): Promise<void> {
  clearTimeout(retry);
  retry = undefined;
  const box = appOutbox();
  sending += 1;
  try {
    await box.flush();
  } finally {
    sending -= 1;
  }
  if (box.count() === 0) failedTries = 0;
  else retryLater();
}

/**
 * Sends what waits now, whenever the device comes back online, and, while online, again later
 * whenever something is left waiting (an item just saved included); the returned function stops.
 */
export function startOutbox(): () => void {
  const send = () => void sendWaiting();
  const otherTab = (event: StorageEvent) => {
    if (event.key === OUTBOX_KEY) appOutbox().notify();
  };
  const stopWatching = appOutbox().subscribe(retryLater);
  send();
  window.addEventListener("online", send);
  window.addEventListener("storage", otherTab);
  return () => {
    clearTimeout(retry);
    retry = undefined;
    stopWatching();
    window.removeEventListener("online", send);
    window.removeEventListener("storage", otherTab);
  };
}

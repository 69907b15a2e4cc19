// The app's one outbox, on this device's storage, and what drives it: the start, the device
// coming online, and the realtime channel joining again.
import { useSyncExternalStore } from "react";
import { backendClient } from "./backendClient";
import { modeFromLocation } from "./loadMode";
import { createOutbox, OUTBOX_KEY, type Outbox, type OutboxKind } from "./outbox";

const DROPPED: Record<OutboxKind, string> = {
  question: "A question saved on this phone was refused",
  survey: "Survey answers saved on this phone were refused",
  message: "A message saved on this phone was refused",
};

/** The dashboard sends only while connected: its work never waits on a device. */
const onDashboard = () => modeFromLocation(window.location) === "admin";

let outbox: Outbox | undefined;

export function appOutbox(): Outbox {
  outbox ??= createOutbox({
    client: backendClient,
    storage: () => window.localStorage,
    mayQueue: () => !onDashboard(),
    onDropped(item, error) {
      console.error(`${DROPPED[item.kind]}:`, error, item.row);
      window.alert(`${DROPPED[item.kind]}: ${error.message}`);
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
// settling), so while something waits and the device says it is online, it tries again later.
const RETRY_MS = [2_000, 5_000, 15_000, 30_000];
let retry: ReturnType<typeof setTimeout> | undefined;
let failedTries = 0;

/** Sends what waits now, and again later while something still waits. */
export async function sendWaiting(): Promise<void> {
  clearTimeout(retry);
  const box = appOutbox();
  await box.flush();
  if (box.count() === 0) {
    failedTries = 0;
    return;
  }
  if (!navigator.onLine) return;
  const delay = RETRY_MS[Math.min(failedTries, RETRY_MS.length - 1)];
  failedTries += 1;
  retry = setTimeout(() => void sendWaiting(), delay);
}

/** Sends what waits now and whenever the device comes back online; the returned function stops. */
export function startOutbox(): () => void {
  const send = () => void sendWaiting();
  const otherTab = (event: StorageEvent) => {
    if (event.key === OUTBOX_KEY) appOutbox().notify();
  };
  send();
  window.addEventListener("online", send);
  window.addEventListener("storage", otherTab);
  return () => {
    clearTimeout(retry);
    window.removeEventListener("online", send);
    window.removeEventListener("storage", otherTab);
  };
}

// The app's one outbox, on this device's storage, and what drives it: the start, the device
// coming online, and the realtime channel joining again.
import { useSyncExternalStore } from "react";
import { backendClient } from "./backendClient";
import { createOutbox, OUTBOX_KEY, type Outbox, type OutboxKind } from "./outbox";

const DROPPED: Record<OutboxKind, string> = {
  question: "A question saved on this phone was refused",
  survey: "Survey answers saved on this phone were refused",
  message: "A message saved on this phone was refused",
};

/** The dashboard sends only while connected: its work never waits on a device. */
const onDashboard = () => window.location.hash.startsWith("#/admin");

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

/** Sends what waits now and whenever the device comes back online; the returned function stops listening. */
export function startOutbox(): () => void {
  const box = appOutbox();
  const flush = () => void box.flush();
  const otherTab = (event: StorageEvent) => {
    if (event.key === OUTBOX_KEY) box.notify();
  };
  flush();
  window.addEventListener("online", flush);
  window.addEventListener("storage", otherTab);
  return () => {
    window.removeEventListener("online", flush);
    window.removeEventListener("storage", otherTab);
  };
}

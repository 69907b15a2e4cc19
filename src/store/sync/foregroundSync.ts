// Returning to the app checks for a newer conference and reloads in silence.

export interface ForegroundActions {
  checkForUpdates(): void;
  silentLoad(): void;
}

/** Handles one visibility change. */
export function handleVisibilityChange(actions: ForegroundActions): void {
  if (document.visibilityState !== "visible") return;
  if (navigator.onLine) {
    console.log("App in foreground, checking for updates");
    actions.checkForUpdates();
    actions.silentLoad();
  } else {
    console.log("Offline - using cached data");
  }
}

/** Listens for the page becoming visible; the returned function stops listening. */
export function listenForForeground(actions: ForegroundActions): () => void {
  const listener = () => handleVisibilityChange(actions);
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

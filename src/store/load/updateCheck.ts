// Asks whether the back end holds a newer conference row than the one held.
import { readConferenceUpdateTime } from "./conferenceRowQuery";
import { modeFromLocation } from "./loadMode";
import type { BackendAccess, HeldState } from "../storeRuntime";

/** Raises `updateAvailable` when the row changed after the held copy; never lowers it. */
export async function runUpdateCheck(backend: BackendAccess, state: HeldState): Promise<void> {
  if (!navigator.onLine) {
    console.log("Skipping update check - offline");
    return;
  }
  try {
    const { data, error } = await readConferenceUpdateTime(backend, modeFromLocation(window.location));
    if (error) {
      console.warn("Update check failed:", error);
      return;
    }
    const serverTime = data.updated_at;
    const heldTime = state.getData().conference.last_updated;
    if (serverTime && heldTime && Date.parse(serverTime) > Date.parse(heldTime)) {
      console.log("New data available on server!");
      state.setUpdateAvailable(true);
    }
  } catch (failure) {
    console.warn("Update check failed:", failure);
  }
}

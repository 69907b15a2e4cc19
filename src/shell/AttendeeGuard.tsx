import { Activity, type ReactNode } from "react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { FullScreenSpinner } from "./FullScreenSpinner";

/**
 * Takes the attendee app down while a blocking load runs. The app is still drawn behind the loading
 * screen, hidden and without its effects, so that it shows at once when the load ends.
 */
export function AttendeeGuard({ children }: { children: ReactNode }) {
  const { loading } = useConferenceStore();
  return (
    <>
      {loading && <FullScreenSpinner text="Loading conference experience..." dark />}
      <Activity mode={loading ? "hidden" : "visible"}>{children}</Activity>
    </>
  );
}

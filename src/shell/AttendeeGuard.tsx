import type { ReactNode } from "react";
import { useConferenceStore } from "../store/ConferenceProvider";
import { FullScreenSpinner } from "./FullScreenSpinner";

/** Takes the attendee app down while a blocking load runs. */
export function AttendeeGuard({ children }: { children: ReactNode }) {
  const { loading } = useConferenceStore();
  if (loading) return <FullScreenSpinner text="Loading conference experience..." dark />;
  return children;
}

// The survey's own table, read and cleared by the administration screen, and the notice of a new version.
import { openChannel } from "../../store/sync/realtimeSync";
import type { ConferenceRecord } from "../../store/model";
import type { BackendClient } from "../../store/storeRuntime";
import type { StoredResponse } from "./surveyResults";

/** Every response, newest first; null when the load failed (logged). */
export async function loadPollResponses(client: BackendClient): Promise<StoredResponse[] | null> {
  const { data, error } = await client.from("poll_responses").select("*").order("created_at", { ascending: false });
  if (error) {
    console.error("[SurveyDebug] Loading responses failed:", error);
    return null;
  }
  return (data ?? []) as StoredResponse[];
}

/**
 * Calls `onChange` on every change of the responses, and on a join after a drop (changes made
 * meanwhile were never delivered); the returned function removes the channel. Only an
 * organiser's session is told of responses.
 */
export function subscribeToPollResponses(client: BackendClient, onChange: () => void): () => void {
  return openChannel(
    client,
    "poll-responses",
    (channel) =>
      channel.on("postgres_changes", { event: "*", schema: "public", table: "poll_responses" }, () => onChange()),
    onChange,
  );
}

/** Deletes every response (every stored id differs from 0); false when refused (logged). */
export async function deleteAllPollResponses(client: BackendClient): Promise<boolean> {
  const { error } = await client.from("poll_responses").delete().neq("id", 0);
  if (error) {
    console.error("[SurveyDebug] Clearing responses failed:", error);
    return false;
  }
  return true;
}

/**
 * Tells attendees a new survey of their conference is out; a failure is only logged, the survey is
 * live all the same.
 */
export async function announceNewSurvey(
  client: BackendClient,
  conference: Pick<ConferenceRecord, "id" | "name">,
): Promise<void> {
  const { error } = await client.from("notifications").insert({
    title: "New Survey Available",
    message: `A new ${conference.name.trim() || "conference"} survey is ready. Please share your feedback!`,
    conference_id: conference.id,
  });
  if (error) console.error("[Push] Could not create the survey notification:", error);
}

// The question screens' live feed: every change of the table, and a join after a drop, asks for a load.
import { backendClient } from "../../store/client/backendClient";
import { openChannel, type JoinedListener } from "../../store/sync/realtimeSync";

/**
 * Opens `name` on `session_questions`; the returned function removes it. Changes made while the
 * hall's Wi-Fi was away are never delivered, so a join after a drop counts as a change.
 */
export function subscribeToQuestions(name: string, onChange: () => void, onJoined?: JoinedListener): () => void {
  return openChannel(
    backendClient(),
    name,
    (channel) =>
      channel.on("postgres_changes", { event: "*", schema: "public", table: "session_questions" }, () => onChange()),
    onChange,
    onJoined,
  );
}

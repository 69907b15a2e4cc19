// The console's polls for the chosen session: write a draft, launch it, close it, export its result.
import { BarChart3, Download, Play, Square, Trash2 } from "lucide-react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { cn } from "../../shell/ui";
import { PollDraftForm } from "./PollDraftForm";
import { PollResultBars } from "./PollResultBars";
import { pollResults, totalVotes } from "./pollRules";
import type { LivePoll, PollCount } from "./pollTypes";
import { useChairPolls } from "./useChairPolls";

/**
 * Badge word and colours for each status, looked up by the poll's status value.
 */
const STATUS_WORDS: Record<string, [string, string]> = {
  draft: ["Draft", "bg-gray-100 text-gray-700"],
  live: ["Live", "bg-green-100 text-green-800"],
  closed: ["Closed", "bg-slate-200 text-slate-800"],
};

/**
 * Layout shared by the card's buttons; each adds its own colours through cn.
 */
const action =
  "inline-flex items-center gap-1.5 rounded-lg border px-3 py-1.5 text-xs font-semibold transition disabled:opacity-50";

/**
 * Starts the export without making the click handler wait. One catch covers both steps, the
 * loading of the module and the export itself, so either failure is logged and shown to the user.
 */
function exportResults(poll: LivePoll, counts: readonly PollCount[]) {
  // Imported on demand, so the export code is fetched at the first click and not with the panel.
  // Later clicks reuse the loaded module.
  void import("./runPollExport")
    .then(({ runPollExport }) => runPollExport(poll, counts))
    .catch((error: unknown) => {
      console.error("Export failed:", error);
      // A thrown value need not be an Error, so anything else is turned into text before it joins
      // the alert.
      tellUser(ALERT_TEXTS.exportFailed + (error instanceof Error ? error.message : String(error)));
    });
}

/**
 * One poll with its results and the actions its status allows: a draft can be launched or deleted,
 * a live poll closed or exported, a closed one only exported. The card changes nothing itself; it
 * calls back, and the new status arrives through the poll prop.
 */
function PollCard({
  poll,
  counts,
  onLaunch,
  onClose,
  onDelete,
}: {
  poll: LivePoll;
  /**
   * May hold counts of other polls too: pollResults picks the rows whose poll_id matches this
   * poll.
   */
  counts: readonly PollCount[];
  onLaunch: () => void;
  onClose: () => void;
  onDelete: () => void;
}) {
  // Has an entry for each option even when no count exists yet, so a draft shows its options with
  // empty bars and 0 votes.
  const results = pollResults(poll, counts);
  // A status missing from the table is shown as its raw value in the draft's grey, so the
  // destructuring never meets undefined.
  const [word, colours] = STATUS_WORDS[poll.status] ?? [poll.status, "bg-gray-100 text-gray-700"];
  return (
    <li aria-label={poll.question} className="flex flex-col gap-3 rounded-xl border border-gray-200 p-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <p className="min-w-0 break-words font-semibold text-gray-900">{poll.question}</p>
        <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", colours)}>{word}</span>
      </div>
      <PollResultBars results={results} label={`Results of ${poll.question}`} />
      <p className="text-sm text-gray-700" aria-live="polite">
        {totalVotes(results)} votes
      </p>
      <div className="flex flex-wrap gap-2">
        {poll.status === "draft" && (
          <>
            <button
              type="button"
              onClick={onLaunch}
              className={cn(action, "border-green-700 bg-green-700 text-white hover:bg-green-800")}
            >
              <Play size={14} aria-hidden />
              Launch
            </button>
            <button
              type="button"
              onClick={onDelete}
              className={cn(action, "border-red-200 text-red-700 hover:bg-red-50")}
            >
              <Trash2 size={14} aria-hidden />
              Delete
            </button>
          </>
        )}
        {poll.status === "live" && (
          <button type="button" onClick={onClose} className={cn(action, "border-slate-700 bg-slate-800 text-white")}>
            <Square size={14} aria-hidden />
            Close
          </button>
        )}
        {poll.status !== "draft" && (
          <button
            type="button"
            onClick={() => exportResults(poll, counts)}
            className={cn(action, "border-gray-200 text-gray-800 hover:bg-gray-50")}
          >
            <Download size={14} aria-hidden />
            Export CSV
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * Joins the draft form and the poll cards to useChairPolls, which supplies both the data and the
 * actions. Without a chosen session a hint replaces both columns. An error is shown above the list
 * and does not replace it, so polls already held stay visible and usable.
 */
export function SessionPollsPanel({
  sessionId,
  sessionTitle,
  conferenceId,
}: {
  /**
   * Null means no session is chosen. The check below compares with null, so an id of 0 would still
   * count as a session.
   */
  sessionId: number | null;
  sessionTitle: string | null;
  conferenceId: number | null;
}) {
  // Called before the null check on the session, since a hook may not be called conditionally; it
  // therefore has to accept null ids.
  const { polls, counts, loading, error, saveDraft, launch, close, remove } = useChairPolls(sessionId, conferenceId);
  return (
    <section aria-labelledby="live-polls-heading" className="rounded-2xl border border-gray-200 bg-white p-5">
      <h2 id="live-polls-heading" className="flex items-center gap-2 text-lg font-bold text-gray-900">
        <BarChart3 size={20} aria-hidden />
        Live Polls{sessionTitle ? `: ${sessionTitle}` : ""}
      </h2>
      {sessionId === null ? (
        <p className="mt-2 text-sm text-gray-600">Choose a session above to write a poll for it.</p>
      ) : (
        <div className="mt-4 grid gap-6 md:grid-cols-2">
          <PollDraftForm onSave={saveDraft} />
          <div className="flex flex-col gap-3">
            {error && (
              <p role="alert" className="text-sm font-semibold text-red-700">
                Polls cannot be loaded: {error}
              </p>
            )}
            {loading ? (
              <p role="status" className="text-sm text-gray-600">
                Loading polls...
              </p>
            ) : polls.length === 0 ? (
              <p className="text-sm text-gray-600">No polls for this session yet.</p>
            ) : (
              <ul aria-label="Polls" className="flex flex-col gap-3">
                {polls.map((poll) => (
                  <PollCard
                    key={poll.id}
                    poll={poll}
                    counts={counts}
                    onLaunch={() => void launch(poll.id)}
                    onClose={() => void close(poll.id)}
                    onDelete={() => void remove(poll.id)}
                  />
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

// The organisers' console for audience questions: moderation, the projector's session and exports.
import { Download, ExternalLink, FileText, Loader2, MessageSquareOff, Search, X } from "lucide-react";
import { useState } from "react";
import { ExportStatus } from "../exports/ExportStatus";
import { useExportTask } from "../exports/useExportTask";
import { ALERT_TEXTS } from "../platform/alertTexts";
import { tellUser } from "../platform/tellUser";
import { cn, Count } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import {
  filterQuestions,
  isActiveOnScreen,
  liveSessionTitle,
  sessionChoices,
  type StatusTab,
} from "./qa/moderationRules";
import { SessionPollsPanel } from "./poll/SessionPollsPanel";
import { hasActiveSession } from "./qa/projectorRules";
import { QuestionModerationCard } from "./qa/QuestionModerationCard";
import { sameId } from "./qa/questionTypes";
import type { QaExportKind } from "./qa/runQaExport";
import { useModeratedQuestions } from "./qa/useModeratedQuestions";

/**
 * Each pair is the value the filter compares and the label on its button, in the order shown. The
 * type rejects an unknown status but does not demand that every one is listed, so a new StatusTab
 * needs its own line here.
 */
const STATUS_TABS: [StatusTab, string][] = [
  ["pending", "Pending"],
  ["approved", "Approved"],
  ["answered", "Answered"],
];

/**
 * Shared by the live screen link and the two export buttons. The disabled style affects only the
 * buttons, since a link has no disabled state.
 */
const headerButton =
  "inline-flex items-center gap-2 rounded-xl border border-gray-200 bg-white px-4 py-2 text-sm font-semibold text-gray-800 hover:bg-gray-50 disabled:opacity-60";

/**
 * Two sessions are at work here and must not be mixed up. activeId is the one on the projector: it
 * is stored in the conference's settings and changed through showOnScreen, with a card's session
 * to launch it or null to show all sessions. session is only this screen's filter, and choosing
 * one leaves the projector alone. A card gets both, as onScreen and focused.
 */
export function QaModerationScreen() {
  const store = useConferenceStore();
  const { conference, agenda } = store.data;
  // Read from the store on each render with no local copy, so the projector label, its reset
  // button and the marks on the cards change together once the store's data does.
  const activeId = conference.active_qa_session_id;
  // The unfiltered list. The exports write this one, while the cards and the count use the
  // filtered list derived from it below.
  const { questions, loading, setFlag, remove } = useModeratedQuestions();
  const [status, setStatus] = useState<StatusTab>("pending");
  // "all" stands for no session filter and matches the first option's value. The state is text
  // because a select's value is text, while an id may be a number: 7 is held as "7", which ===
  // would not match, so ids are compared through sameId.
  const [session, setSession] = useState("all");
  const [search, setSearch] = useState("");
  // Derived on each render instead of being kept in state, so it cannot lag behind a moderation
  // change, a new tab or a typed letter. The count above the list is this list's length, that is
  // the matches and not all questions.
  const listed = filterQuestions(questions, { status, session, search });
  const liveTitle = liveSessionTitle(agenda, activeId);
  // Null when the filter is "all" or names a session that is not in the agenda; the polls panel
  // then gets a null id and title.
  const chosenSession = agenda.find((item) => sameId(item.id, session)) ?? null;
  const hasLiveSession = hasActiveSession(activeId);

  // Only the one field: a whole record from this screen's copy could undo settings saved meanwhile.
  const showOnScreen = (id: string | number | null) =>
    void store.updateSettings({ id: conference.id, active_qa_session_id: id });

  // One task for both buttons, so a running CSV export disables Word as well, and the two share
  // one progress and failure line.
  const exports = useExportTask();

  // Exports every question whatever the tab, session or search: with 40 questions and 3 of them
  // listed, the file gets 40.
  function exportAll(kind: QaExportKind) {
    // Tests the full list, so a search without matches does not block an export. Returning before
    // run also leaves the last export's failure text in place, since only a new run clears it.
    if (questions.length === 0) {
      tellUser(ALERT_TEXTS.noDataToExport);
      return;
    }
    // Only defined here; run calls it after giving the page a turn to draw the progress line. The
    // import sits inside it so that a module that fails to load is caught by run and shown like
    // any other export failure.
    const write = async () => {
      // The import at the top of the file is type-only and loads nothing, so the export code is
      // fetched on the first export; later ones reuse the loaded module.
      const { runQaExport } = await import("./qa/runQaExport");
      // This is the list from the render in which the button was clicked, the same one that rows
      // is counted from below, so a question arriving during the export changes neither.
      await runQaExport(kind, questions, { conferenceName: conference.name });
    };
    // The promise can be dropped because run catches what write throws and turns it into the
    // failure text. The row count decides on the progress line: 999 rows show none, 1,000 do.
    void exports.run({ write, rows: questions.length, log: "Export failed:", failure: "Export failed: " });
  }

  // The list area tests loading before emptiness, so "No questions found" does not flash up during
  // the first load; the count likewise gets null instead of 0 until then. The polls panel stands
  // outside that choice and stays mounted while questions load. In the projector label only the
  // text is the status region, so the reset button is not read out as part of an announcement.
  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Q&A Moderation</h1>
          <p className="text-sm text-gray-600">Manage and approve audience questions in real-time</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <a href="#/app/qa-display" target="_blank" rel="noopener" className={headerButton}>
            <ExternalLink size={16} aria-hidden />
            View Live Screen
          </a>
          <button
            type="button"
            className={headerButton}
            disabled={exports.busy}
            aria-busy={exports.busy}
            onClick={() => exportAll("csv")}
          >
            <Download size={16} aria-hidden />
            CSV
          </button>
          <button
            type="button"
            className={headerButton}
            disabled={exports.busy}
            aria-busy={exports.busy}
            onClick={() => exportAll("word")}
          >
            <FileText size={16} aria-hidden />
            Word
          </button>
          <ExportStatus progress={exports.progress} failure={exports.failure} />
          <span className="inline-flex items-center gap-2 rounded-full bg-green-100 px-3 py-1.5 text-sm font-semibold text-green-800">
            <span role="status">Live on Projector: {liveTitle}</span>
            {hasLiveSession && (
              <button
                type="button"
                title="Reset to Show All Sessions"
                aria-label="Reset to Show All Sessions"
                className="rounded-full p-0.5 hover:bg-green-200"
                onClick={() => showOnScreen(null)}
              >
                <X size={14} aria-hidden />
              </button>
            )}
          </span>
          <span className="inline-flex items-center gap-2 text-xs font-semibold text-gray-600">
            <span aria-hidden className="size-2 animate-pulse rounded-full bg-green-500" />
            Live Monitoring Active
          </span>
        </div>
      </header>

      <div className="flex flex-wrap items-center gap-3 rounded-2xl border border-gray-200 bg-white p-4">
        <label className="relative min-w-56 flex-1">
          <span className="sr-only">Search questions</span>
          <Search
            size={16}
            aria-hidden
            className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-gray-500"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Search questions..."
            className="h-10 w-full rounded-lg border border-gray-200 pl-9 pr-3 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
          />
        </label>
        <div role="group" aria-label="Status" className="flex rounded-lg bg-gray-100 p-1">
          {STATUS_TABS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              aria-pressed={status === value}
              onClick={() => setStatus(value)}
              className={cn(
                "rounded-md px-3 py-1.5 text-sm font-semibold",
                status === value ? "bg-white text-brand-700 shadow" : "text-gray-600",
              )}
            >
              {label}
            </button>
          ))}
        </div>
        <label className="flex items-center gap-2 text-sm">
          <span className="sr-only">Session</span>
          <select
            value={session}
            onChange={(e) => setSession(e.target.value)}
            className="h-10 rounded-lg border border-gray-200 bg-white px-3 text-sm"
          >
            <option value="all">All Sessions</option>
            {sessionChoices(agenda).map((item) => (
              <option key={item.id} value={String(item.id)}>
                {item.title}
              </option>
            ))}
          </select>
        </label>
        <span className="text-sm font-semibold text-gray-700" aria-live="polite">
          <Count value={loading ? null : listed.length} /> Questions
        </span>
      </div>

      <SessionPollsPanel
        sessionId={chosenSession?.id ?? null}
        sessionTitle={chosenSession?.title ?? null}
        conferenceId={conference.id ?? null}
      />

      {loading ? (
        <div role="status" className="flex items-center justify-center gap-3 py-16 text-gray-600">
          <Loader2 className="animate-spin" aria-hidden />
          Loading questions...
        </div>
      ) : listed.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-gray-300 py-16 text-center">
          <MessageSquareOff size={36} className="text-gray-400" aria-hidden />
          <p className="font-semibold text-gray-800">No questions found</p>
          <p className="text-sm text-gray-600">Try adjusting your filters or search term</p>
        </div>
      ) : (
        <ul aria-label="Questions" className="flex flex-col gap-4">
          {listed.map((question) => (
            <QuestionModerationCard
              key={question.id}
              question={question}
              onScreen={isActiveOnScreen(question, activeId)}
              focused={sameId(question.session_id, session)}
              onFlag={(flag, value) => void setFlag(question.id, flag, value)}
              onLaunch={() => showOnScreen(question.session_id)}
              onFocusSession={() => setSession(String(question.session_id))}
              onDelete={() => void remove(question.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Lets the screen be loaded through React.lazy, which reads a module's default export.
 */
export default QaModerationScreen;

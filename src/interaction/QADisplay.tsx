// The hall's projector: approved, open questions, ranked, in large type on a dark screen.
import { AlertTriangle, Clock, Loader2, Maximize, MessageCircleQuestion, Minimize, ThumbsUp } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { conferenceTitle } from "../shell/ui";
import { attendeeAppAddress } from "../store/client/clientSettings";
import { useConferenceStore } from "../store/ConferenceProvider";
import { ProjectedPoll } from "./poll/ProjectedPoll";
import { useProjectedPoll } from "./poll/useProjectedPoll";
import { RoomInvite } from "./qa/ProjectorQrCode";
import { askerInitial } from "./qa/projectorRules";
import { clockTime, textOf, type ProjectedQuestion } from "./qa/questionTypes";
import { useFullscreen } from "./qa/useFullscreen";
import { useProjectedQuestions } from "./qa/useProjectedQuestions";

/**
 * One question as a card. With `layout`, motion slides the card to its new place when the ranking
 * changes, which works because the list keys cards by question id. The exit animation needs the
 * AnimatePresence around the list, which keeps a removed card mounted until it has played. A null
 * upvote count shows and is read out as 0, and the "Addressing" line is left out when directed_to
 * is empty. The name is cut to one line, while the question's text wraps in full.
 */
function QuestionCard({ question, top }: { question: ProjectedQuestion; top: boolean }) {
  const { name } = useConferenceStore().data.conference;
  return (
    <motion.li
      layout
      initial={{ opacity: 0, y: 24 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, scale: 0.96 }}
      transition={{ duration: 0.35 }}
      className="relative overflow-hidden rounded-3xl bg-white p-8 text-slate-900 shadow-2xl"
    >
      {top && (
        <span className="absolute right-0 top-0 rounded-bl-2xl bg-brand-600 px-4 py-1.5 text-sm font-bold uppercase tracking-wider text-white">
          Latest
        </span>
      )}
      <div className="flex items-start gap-5">
        <span
          aria-hidden
          className="flex size-14 shrink-0 items-center justify-center rounded-2xl bg-brand-100 text-2xl font-black text-brand-700"
        >
          {askerInitial(question.asker_name)}
        </span>
        <div className="min-w-0 flex-1">
          <p className="truncate text-2xl font-black">{textOf(question.asker_name)}</p>
          {question.directed_to && (
            <p className="mt-1 flex items-center gap-2 text-lg text-slate-600">
              Addressing:
              <span className="rounded-full bg-brand-50 px-3 py-0.5 font-semibold text-brand-700">
                {question.directed_to}
              </span>
            </p>
          )}
        </div>
        <span
          className="flex shrink-0 items-center gap-2 rounded-2xl bg-brand-600 px-4 py-2 text-2xl font-black text-white"
          aria-label={`${question.upvotes ?? 0} upvotes`}
        >
          <ThumbsUp size={24} fill="currentColor" aria-hidden />
          {question.upvotes ?? 0}
        </span>
      </div>
      <p className="mt-6 text-4xl font-bold leading-tight">"{textOf(question.question_text)}"</p>
      <div className="mt-6 flex items-center justify-between text-base text-slate-600">
        <span className="flex items-center gap-2">
          <Clock size={18} aria-hidden />
          {clockTime(question.created_at)}
        </span>
        <span>{conferenceTitle(name)}</span>
      </div>
    </motion.li>
  );
}

// Plain words for the room, which can do nothing about it but wait.
const NOT_LOADING = "The questions cannot be loaded right now. This screen keeps trying and comes back by itself.";
/**
 * Leaves out the error's own text, which only the screen without a list shows.
 */
const NOT_UPDATING = "Not updating right now: these questions may be out of date. Trying again…";

/** A kept list after a failed load shows under a notice; with no list the error takes its place. */
function Body({
  loading,
  error,
  questions,
}: {
  /**
   * Wins over both other props: while it is true even a filled list is replaced by the spinner, so
   * a background refresh that should keep the cards in view must leave it false.
   */
  loading: boolean;
  /**
   * Tested for truthiness, so an empty text means no error.
   */
  error: string;
  /**
   * Drawn in the order given, without sorting here; the card at index 0 gets the badge.
   */
  questions: readonly ProjectedQuestion[];
}) {
  // The order of these checks matters. A first load has no questions yet, so testing for an empty
  // list before this would tell the room that none had been asked.
  if (loading) {
    return (
      <div role="status" aria-label="Loading questions" className="flex flex-1 items-center justify-center">
        <Loader2 size={56} className="animate-spin text-brand-400" aria-hidden />
      </div>
    );
  }
  // Must come before the plain empty check, or a failed load with nothing to show would read as
  // "Waiting for Questions...".
  if (error && questions.length === 0) {
    return (
      <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
        <AlertTriangle size={64} className="text-red-400" aria-hidden />
        <p className="text-4xl font-bold">Database Error</p>
        <p className="max-w-3xl text-2xl">{NOT_LOADING}</p>
        <p className="max-w-2xl text-lg text-slate-400">{error}</p>
      </div>
    );
  }
  // Reached only without an error, so the list is empty because there is nothing to show, not
  // because a load failed.
  if (questions.length === 0) {
    return (
      <div className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
        <MessageCircleQuestion size={120} className="text-white/15" aria-hidden />
        <p className="text-4xl font-bold">Waiting for Questions...</p>
        <p className="text-xl text-slate-300">Submit via app → Questions appear after approval</p>
      </div>
    );
  }
  // With `initial={false}` the cards present when AnimatePresence mounts appear at once, and only
  // later ones slide in. The empty and loading states return a different tree and unmount it:
  // going from 0 questions to 1 shows the first card without its entrance, and going from 1 to 0
  // drops the last card without its exit. The notice comes and goes beside the list without
  // remounting it, so a failed refresh does not disturb the cards.
  return (
    <>
      {error && (
        <p
          role="alert"
          className="mx-auto mb-6 flex w-full max-w-5xl items-center gap-3 rounded-2xl bg-amber-400 px-6 py-4 text-2xl font-bold text-slate-950"
        >
          <AlertTriangle size={32} className="shrink-0" aria-hidden />
          {NOT_UPDATING}
        </p>
      )}
      <ul aria-label="Questions" className="mx-auto flex w-full max-w-5xl flex-col gap-6">
        <AnimatePresence initial={false}>
          {questions.map((question, index) => (
            <QuestionCard key={question.id} question={question} top={index === 0} />
          ))}
        </AnimatePresence>
      </ul>
    </>
  );
}

/**
 * The whole projector page. The active session's id from the store feeds both the questions and
 * the poll, so changing that one setting moves both to another session. The poll is drawn above
 * the questions and outside Body, so it stays in view while the questions load, fail or are empty.
 */
export function QADisplay() {
  const { conference, agenda } = useConferenceStore().data;
  // loading and error decide what Body draws, while reconnecting changes only the footer's status.
  // A lost live connection therefore does not by itself take the questions off the screen.
  const { questions, subtitle, loading, error, reconnecting } = useProjectedQuestions(
    conference.active_qa_session_id,
    agenda,
  );
  // When this is null no poll is drawn and the questions take the full height of the main area.
  const poll = useProjectedPoll(conference.active_qa_session_id);
  // The one fullscreen value picks the button's icon, label and tooltip, so the three change
  // together.
  const { fullscreen, toggle } = useFullscreen();
  // Worked out from the page's runtime configuration and its own origin, then handed to RoomInvite
  // for the people in the hall.
  const address = attendeeAppAddress(window.__TAVRIN_CONFIG__, window.location.origin);
  // The total in the header is the length of the same list that Body gets. After a failed refresh
  // it therefore still counts the kept questions, matching the cards below it. It is a polite live
  // region, so a screen reader announces a new count without interrupting.
  return (
    <div className="flex min-h-dvh flex-col bg-[#070b1a] text-white">
      <header className="flex items-center justify-between gap-6 px-10 py-8">
        <div className="flex min-w-0 items-center gap-5">
          <span
            aria-hidden
            className="flex size-16 shrink-0 items-center justify-center rounded-2xl bg-brand-600 text-4xl font-black"
          >
            Q
          </span>
          <div className="min-w-0">
            <h1 className="text-4xl font-black uppercase tracking-wide">Live Q&A</h1>
            <p className="truncate text-2xl font-semibold text-brand-300">{subtitle}</p>
          </div>
        </div>
        {/* In the header's flow, so it never covers a question. */}
        <div className="flex shrink-0 items-center gap-4">
          <RoomInvite address={address} />
          <div className="rounded-2xl border border-white/15 bg-white/5 px-6 py-3 text-center">
            <p className="text-sm uppercase tracking-widest text-slate-300">Total</p>
            <p className="font-mono text-5xl font-bold" aria-live="polite">
              {questions.length}
            </p>
          </div>
          <button
            type="button"
            onClick={toggle}
            aria-label={fullscreen ? "Exit full screen" : "Full screen"}
            title={fullscreen ? "Exit full screen (F)" : "Full screen (F)"}
            className="rounded-xl p-2 text-slate-300 hover:bg-white/10 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-300"
          >
            {fullscreen ? <Minimize size={24} aria-hidden /> : <Maximize size={24} aria-hidden />}
          </button>
        </div>
      </header>
      <main className="flex flex-1 flex-col px-10 pb-8">
        {poll && <ProjectedPoll poll={poll.poll} results={poll.results} />}
        <Body loading={loading} error={error} questions={questions} />
      </main>
      <footer className="flex items-center justify-between border-t border-white/10 px-10 py-4 text-base text-slate-300">
        <span role="status">
          {reconnecting ? (
            <span className="flex items-center gap-3 text-amber-300">
              <span aria-hidden className="size-3 rounded-full bg-amber-400" />
              Reconnecting…
            </span>
          ) : (
            <span className="flex items-center gap-3">
              <span aria-hidden className="size-3 animate-pulse rounded-full bg-green-400" />
              Live Updates Syncing
            </span>
          )}
        </span>
        <span>Projector View • High Contrast Hybrid Mode</span>
      </footer>
    </div>
  );
}

/**
 * React.lazy takes a module's default export, so the screen can be loaded on demand; the named
 * export serves direct imports.
 */
export default QADisplay;

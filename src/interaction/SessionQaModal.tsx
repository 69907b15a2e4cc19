// The attendee's side of session questions: ask about a session, then view and upvote approved ones.
import { CheckCircle2, CloudOff, MessageCircleQuestion, X } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { ALERT_TEXTS } from "../platform/alertTexts";
import { tellUser } from "../platform/tellUser";
import type { SessionQaModalProps } from "../shell/slots/sessionQaSlot";
import { cn, Dialog, WaitingCount } from "../shell/ui";
import { appOutbox, useOutboxCount } from "../store/outbox/appOutbox";
import { SAVED_OFFLINE_MESSAGE } from "../store/outbox/outbox";
import { LivePollVote } from "./poll/LivePollVote";
import { AskQuestionForm } from "./qa/AskQuestionForm";
import { readAskerProfile, saveAskerProfile } from "./qa/attendeeQaStorage";
import { newQuestionRecord, type QuestionForm } from "./qa/questionRecord";
import { QuestionVoteList } from "./qa/QuestionVoteList";
import { SimilarQuestions } from "./qa/SimilarQuestions";
import { similarQuestions } from "./qa/similarQuestions";
import { useAttendeeQuestions } from "./qa/useAttendeeQuestions";

type Tab = "ask" | "view";

/**
 * How long the "sent" panel stays before the form is cleared and the view tab opens.
 */
const SUCCESS_PANEL_MS = 1_500;
/** Long enough to read that the question waits on the phone. */
const SAVED_PANEL_MS = 4_000;

/** Lives as long as its opener: tab, typed text and list survive closing and reopening. */
export function SessionQaModal({ isOpen, onClose, sessionId, sessionTitle, speakers = [] }: SessionQaModalProps) {
  // Tab, form and panel state sit in this component rather than inside the dialog, because the
  // dialog's content is dropped from the tree whenever the modal is closed.
  const [tab, setTab] = useState<Tab>("ask");
  // The initialiser function makes React read localStorage once, on the first render, and not on
  // each keystroke. Name and email start from the stored profile; the question and its addressee
  // start empty.
  const [form, setForm] = useState<QuestionForm>(() => {
    const { name, email } = readAskerProfile(window.localStorage);
    return { asker_name: name, asker_email: email, question_text: "", directed_to: "" };
  });
  // True from the click until the outbox answers; the form receives it as a prop.
  const [submitting, setSubmitting] = useState(false);
  // Null shows the form on the "Ask" tab. "sent" and "saved" replace the form with their own panel
  // until the timer in submit sets this back to null. The value has no effect on what the "View &
  // Vote" tab draws.
  const [submitted, setSubmitted] = useState<"sent" | "saved" | null>(null);
  // Loaded while open: the "Ask" tab offers similar approved questions from the same list.
  const { questions, loading, upvoted, upvote } = useAttendeeQuestions(isOpen);
  // Recomputed when the question text, the list or the session changes. Typing a name or an email
  // changes the form too, but leaves these three alone, so the earlier matches are reused.
  const similar = useMemo(
    () => similarQuestions(form.question_text, questions, sessionId),
    [form.question_text, questions, sessionId],
  );
  // Asked for by record kind alone, without a session id, so the footer's number is not narrowed
  // to the session on display.
  const waiting = useOutboxCount("question");
  // A ref keeps the timer's id across renders without causing one, so the unmount cleanup can
  // reach it.
  const successTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Ties the dialog's label to the heading below; useId keeps it distinct if several instances are
  // mounted.
  const headingId = useId();

  // Runs on unmount only. Closing the modal merely makes it render nothing, so a running timer
  // still fires then and the form is already reset on reopening. With no timer started,
  // clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Hands the question to the outbox and branches on the outcome: "refused" alerts and keeps the
  // form as it was, while "sent" and "saved" store the asker's profile, show a panel and schedule
  // the reset.
  async function submit() {
    setSubmitting(true);
    // Built once from the form as it stood at the click. The profile is later saved from this same
    // record, so edits made during the wait do not reach it.
    const record = newQuestionRecord(sessionId, form, speakers);
    // No row back: a pending question is not readable by its asker.
    const outcome = await appOutbox().submit("question", record);
    // Reset before the branch, so that a refused question leaves a form that can be submitted
    // again.
    setSubmitting(false);
    // Returning here skips the profile, the panel and the timer. The typed text stays in place for
    // another try, and an empty error message falls back to the "unknown" wording.
    if (outcome.status === "refused") {
      console.error("Error submitting question:", outcome.error);
      tellUser(ALERT_TEXTS.questionFailed + (outcome.error.message || ALERT_TEXTS.reasons.unknown));
      return;
    }
    // Reached for "saved" as well as "sent": a question waiting on the phone also counts as given,
    // and its name and email prefill the form at the next mount.
    saveAskerProfile(window.localStorage, record.asker_name, record.asker_email);
    const saved = outcome.status === "saved";
    setSubmitted(outcome.status);
    // With "sent", the form is emptied after 1,500 ms and the view tab opens; with "saved", it is
    // emptied after 4,000 ms and the tab stays as it is. The form is hidden while a panel is up,
    // so a second submit cannot start a competing timer.
    successTimer.current = setTimeout(
      () => {
        setSubmitted(null);
        // Starts from the current state, not the form captured at submit, and clears just the
        // question and its addressee; name and email remain for a follow-up question.
        setForm((current) => ({ ...current, question_text: "", directed_to: "" }));
        // A question waiting on the phone is not in the list yet; the form shows the count.
        if (!saved) setTab("view");
      },
      saved ? SAVED_PANEL_MS : SUCCESS_PANEL_MS,
    );
  }

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;
  return (
    // The dialog layer fills the screen itself, so a tap beside the card does not close it.
    <Dialog
      labelledBy={headingId}
      onClose={onClose}
      className="z-[60] bg-slate-900/60 p-0 backdrop-blur-sm"
      panelClassName="flex h-full w-full items-center justify-center p-4"
    >
      <div className="flex max-h-[90dvh] w-full max-w-md flex-col overflow-hidden rounded-2xl bg-white shadow-2xl">
        <header className="relative bg-brand-600 px-5 pb-4 pt-5 text-white">
          <button
            type="button"
            onClick={onClose}
            aria-label="Close"
            className="tap-area absolute right-3 top-3 rounded-full p-1.5 text-white/90 hover:bg-white/15"
          >
            <X size={20} aria-hidden />
          </button>
          <div className="flex items-center gap-2">
            <MessageCircleQuestion size={22} aria-hidden />
            <h2 id={headingId} className="text-lg font-bold">
              Session Q&A
            </h2>
          </div>
          <p className="mt-1 truncate pr-8 text-sm text-white/85">{sessionTitle}</p>
          <div
            role="group"
            aria-label="Session Q&A view"
            className="mt-4 grid grid-cols-2 gap-1 rounded-xl bg-white/15 p-1"
          >
            {(
              [
                ["ask", "Ask"],
                ["view", "View & Vote"],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                aria-pressed={tab === value}
                onClick={() => setTab(value)}
                className={cn(
                  "tap-area rounded-lg py-1.5 text-sm font-semibold transition",
                  tab === value ? "bg-white text-brand-700 shadow" : "text-white hover:bg-white/10",
                )}
              >
                {label}
              </button>
            ))}
          </div>
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto p-5">
          <LivePollVote sessionId={sessionId} active={isOpen} />
          {tab === "view" ? (
            <QuestionVoteList questions={questions} loading={loading} upvoted={upvoted} onUpvote={upvote} />
          ) : submitted === "saved" ? (
            <div role="status" className="flex flex-col items-center gap-2 py-10 text-center">
              <CloudOff size={44} className="text-amber-600" aria-hidden />
              <p className="text-base font-bold text-gray-900">{SAVED_OFFLINE_MESSAGE}</p>
            </div>
          ) : submitted === "sent" ? (
            <div role="status" className="flex flex-col items-center gap-2 py-10 text-center">
              <CheckCircle2 size={44} className="text-green-600" aria-hidden />
              <p className="text-lg font-bold text-gray-900">Question Submitted!</p>
              <p className="text-sm text-gray-500">Redirecting to view list...</p>
            </div>
          ) : (
            <AskQuestionForm
              form={form}
              onChange={(change) => setForm((current) => ({ ...current, ...change }))}
              speakers={speakers}
              submitting={submitting}
              onSubmit={() => void submit()}
              belowQuestion={<SimilarQuestions questions={similar} upvoted={upvoted} onUpvote={upvote} />}
            />
          )}
        </div>
        <footer className="flex flex-col items-center gap-2 border-t border-gray-100 px-5 py-3 text-center text-xs text-gray-500">
          <WaitingCount count={waiting} noun={["question", "questions"]} />
          Only approved questions are visible to others
        </footer>
      </div>
    </Dialog>
  );
}

export default SessionQaModal;

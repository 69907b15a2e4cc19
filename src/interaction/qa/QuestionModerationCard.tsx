/*
 * Draws one question as a moderator sees it: its text, asker and badges beside a column of
 * buttons. It keeps no state, so a press only calls back to the parent, and the card looks
 * different once changed props arrive. Approval decides which buttons appear: a pending question
 * offers Approve, an approved one Unapprove and the answered switch. The two session buttons stay
 * visible but disabled when the question has no session.
 */
import { Check, Mail, MonitorPlay, Star, Trash2, Undo2, Filter } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "../../shell/ui";
import { sessionTitleOf } from "./moderationRules";
import { clockTime, textOf, type ModeratedQuestion } from "./questionTypes";
import type { QuestionFlag } from "./useModeratedQuestions";

interface QuestionModerationCardProps {
  question: ModeratedQuestion;
  /**
   * Like `focused`, decided by the parent. The card cannot tell from the question itself whether
   * it is on the screen.
   */
  onScreen: boolean;
  focused: boolean;
  /**
   * `value` is the state wanted, not a request to toggle: pressing the star of a starred question
   * sends ("is_starred", false).
   */
  onFlag: (flag: QuestionFlag, value: boolean) => void;
  onLaunch: () => void;
  onFocusSession: () => void;
  /**
   * Called at once on the press. The card asks for no confirmation, so any such step belongs to
   * the handler.
   */
  onDelete: () => void;
}

/**
 * Shape and text size are fixed here, while each caller passes its colours in `className`.
 */
function Badge({ className, children }: { className: string; children: ReactNode }) {
  return <span className={cn("rounded-full px-2 py-0.5 text-xs font-semibold", className)}>{children}</span>;
}

/**
 * The base look of the card's buttons, to which each adds its own colours by state. The disabled
 * style shows on the two session buttons, the only ones here that can be disabled.
 */
const action =
  "inline-flex items-center justify-center gap-1.5 rounded-lg border px-3 py-1.5 text-xs font-semibold transition disabled:opacity-50";

export function QuestionModerationCard({
  question: q,
  onScreen,
  focused,
  onFlag,
  onLaunch,
  onFocusSession,
  onDelete,
}: QuestionModerationCardProps) {
  // Drives the amber border, the strip at the left edge and the choice of buttons, so the three
  // cannot disagree.
  const pending = !q.is_approved;
  // Compared with null rather than tested for truth, so a session id of 0 would still count as a
  // session.
  const hasSession = q.session_id !== null;
  // The root is an `li`, so the parent must supply the list around it. It is `relative` to anchor
  // the amber strip, and `overflow-hidden` clips that strip to the rounded corners. The asker's
  // initial comes from spreading the name, which splits it by code point: a name that starts with
  // an emoji is not cut into half a character, and an empty name gives an empty circle. Unapprove
  // sends `is_approved` alone, and the Answered badge reads its own flag, so an answered question
  // can be pending and still wear it. Buttons that show just an icon carry an `aria-label`, as
  // they have no text to be named by.
  return (
    <li
      className={cn(
        "relative flex flex-col gap-4 overflow-hidden rounded-2xl border bg-white p-5 shadow-sm md:flex-row",
        pending ? "border-amber-300 bg-amber-50/40" : "border-gray-200",
      )}
    >
      {pending && <span aria-hidden className="absolute inset-y-0 left-0 w-1.5 bg-amber-400" />}
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <Badge className="bg-brand-50 text-brand-700">{sessionTitleOf(q) ?? "Unknown Session"}</Badge>
          {q.directed_to && <Badge className="bg-sky-50 text-sky-800">To: {q.directed_to}</Badge>}
          {q.is_starred && <Badge className="bg-orange-100 text-orange-800">★ Flagged</Badge>}
          {q.is_answered && <Badge className="bg-green-100 text-green-800">✓ Answered</Badge>}
          <span className="ml-auto text-xs text-gray-600">{clockTime(q.created_at)}</span>
        </div>
        <p className="mt-3 text-lg italic text-gray-900">"{textOf(q.question_text)}"</p>
        <div className="mt-3 flex flex-wrap items-center gap-3 text-sm text-gray-700">
          <span
            aria-hidden
            className="flex size-7 items-center justify-center rounded-full bg-gray-200 text-xs font-bold"
          >
            {[...textOf(q.asker_name)][0] ?? ""}
          </span>
          <span className="font-semibold">{textOf(q.asker_name)}</span>
          <span className="flex items-center gap-1 text-gray-600">
            <Mail size={14} aria-hidden />
            {textOf(q.asker_email)}
          </span>
          <span className="ml-auto font-semibold">{q.upvotes ?? 0} Upvotes</span>
        </div>
      </div>
      <div className="flex flex-row flex-wrap gap-2 md:w-44 md:flex-col">
        <button
          type="button"
          className={cn(
            action,
            q.is_starred ? "border-orange-300 bg-orange-50 text-orange-800" : "border-gray-200 text-gray-700",
          )}
          title={q.is_starred ? "Remove Review Flag" : "Flag for Admin Review"}
          aria-label={q.is_starred ? "Remove Review Flag" : "Flag for Admin Review"}
          aria-pressed={q.is_starred}
          onClick={() => onFlag("is_starred", !q.is_starred)}
        >
          <Star size={14} aria-hidden fill={q.is_starred ? "currentColor" : "none"} />
        </button>
        {pending ? (
          <button
            type="button"
            className={cn(action, "border-green-700 bg-green-700 text-white")}
            onClick={() => onFlag("is_approved", true)}
          >
            <Check size={14} aria-hidden />
            Approve
          </button>
        ) : (
          <>
            <button
              type="button"
              className={cn(action, "border-gray-200 text-gray-700")}
              onClick={() => onFlag("is_approved", false)}
            >
              <Undo2 size={14} aria-hidden />
              Unapprove
            </button>
            <button
              type="button"
              className={cn(
                action,
                q.is_answered
                  ? "border-green-300 bg-green-50 text-green-800"
                  : "border-brand-600 bg-brand-600 text-white",
              )}
              onClick={() => onFlag("is_answered", !q.is_answered)}
            >
              <Check size={14} aria-hidden />
              {q.is_answered ? "Answered" : "Mark Answered"}
            </button>
          </>
        )}
        <button
          type="button"
          disabled={!hasSession}
          onClick={onLaunch}
          className={cn(
            action,
            onScreen ? "border-green-700 bg-green-700 text-white" : "border-gray-200 text-gray-700",
          )}
        >
          <MonitorPlay size={14} aria-hidden />
          {onScreen ? "Active on Screen" : "Launch to Screen"}
        </button>
        <button
          type="button"
          disabled={!hasSession}
          onClick={onFocusSession}
          aria-pressed={focused}
          className={cn(
            action,
            focused ? "border-brand-600 bg-brand-50 text-brand-700" : "border-gray-200 text-gray-700",
          )}
        >
          <Filter size={14} aria-hidden />
          Moderate Questions
        </button>
        <button
          type="button"
          className={cn(action, "border-red-200 text-red-700 hover:bg-red-50")}
          title="Delete Question"
          aria-label="Delete Question"
          onClick={onDelete}
        >
          <Trash2 size={14} aria-hidden />
        </button>
      </div>
    </li>
  );
}

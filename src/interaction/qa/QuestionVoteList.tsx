/*
 * Shows questions in the order given, each with its asker, its text and an upvote button. Neither
 * component keeps state: the count comes from the question and the pressed look from the ids in
 * `upvoted`, so a vote shows only after the parent passes new props. `UpvoteButton` is exported so
 * that other lists offer the same control.
 */
import { Loader2, ThumbsUp } from "lucide-react";
import { cn } from "../../shell/ui";
import type { QuestionId } from "./attendeeQaStorage";
import { textOf, type PublicQuestion } from "./questionTypes";

interface QuestionVoteListProps {
  questions: readonly PublicQuestion[];
  loading: boolean;
  /**
   * The ids this device has voted for. They must have the same type as `question.id`, since
   * `includes` does not match 7 with "7".
   */
  upvoted: readonly QuestionId[];
  onUpvote: (id: number) => void;
}

/** One question's vote count, pressed once this device has voted. */
export function UpvoteButton({ count, voted, onUpvote }: { count: number; voted: boolean; onUpvote: () => void }) {
  // The button is not disabled after a vote, so `onUpvote` can fire again and telling a repeat is
  // left to the handler. The `aria-label` replaces the bare number for screen readers: a count of
  // 3 is read as "Upvote, 3".
  return (
    <button
      type="button"
      onClick={onUpvote}
      aria-pressed={voted}
      aria-label={`Upvote, ${count}`}
      className={cn(
        "tap-area flex shrink-0 items-center gap-1 rounded-full border px-2.5 py-1 text-xs font-bold transition",
        voted
          ? "border-brand-600 bg-brand-600 text-white"
          : "border-gray-200 bg-white text-gray-700 hover:border-brand-600",
      )}
    >
      <ThumbsUp size={14} aria-hidden fill={voted ? "currentColor" : "none"} />
      {count}
    </button>
  );
}

/** The "View & Vote" tab: approved, open questions of the whole conference. */
export function QuestionVoteList({ questions, loading, upvoted, onUpvote }: QuestionVoteListProps) {
  // Emptiness is tested before `loading`, so a reload with questions already held keeps the list
  // up instead of flashing the spinner.
  if (questions.length === 0) {
    return loading ? (
      <div role="status" className="flex flex-col items-center gap-3 py-10 text-sm text-gray-500">
        <Loader2 className="animate-spin text-brand-600" size={28} aria-hidden />
        Loading questions...
      </div>
    ) : (
      <div className="py-10 text-center">
        <p className="font-semibold text-gray-700">No questions yet.</p>
        <p className="mt-1 text-sm text-gray-500">Be the first to ask!</p>
      </div>
    );
  }
  return (
    <ul aria-label="Questions" className="flex flex-col gap-3">
      {questions.map((question) => {
        const voted = upvoted.includes(question.id);
        // A missing count shows as 0.
        const count = question.upvotes ?? 0;
        return (
          <li key={question.id} className="rounded-xl border border-gray-100 bg-gray-50 p-3">
            <div className="flex items-start gap-3">
              <div className="min-w-0 flex-1">
                <p className="truncate text-xs font-bold uppercase tracking-wide text-gray-700">
                  {textOf(question.asker_name)}
                </p>
                {question.directed_to && <p className="truncate text-xs text-brand-700">→ to {question.directed_to}</p>}
              </div>
              <UpvoteButton count={count} voted={voted} onUpvote={() => onUpvote(question.id)} />
            </div>
            <p className="mt-2 text-sm text-gray-800">"{textOf(question.question_text)}"</p>
          </li>
        );
      })}
    </ul>
  );
}

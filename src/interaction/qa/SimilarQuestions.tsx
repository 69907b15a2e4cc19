/*
 * Offers questions that resemble the one being typed, so the asker can upvote one instead of
 * sending it again. The matching is done by the caller: this component shows the list it is given,
 * in that order, and passes a press on with the question's id.
 */
import { useId } from "react";
import type { QuestionId } from "./attendeeQaStorage";
import { textOf, type PublicQuestion } from "./questionTypes";
import { UpvoteButton } from "./QuestionVoteList";

interface SimilarQuestionsProps {
  questions: readonly PublicQuestion[];
  upvoted: readonly QuestionId[];
  onUpvote: (id: number) => void;
}

/** Approved questions like the one being typed, each with its upvote; nothing when none is alike. */
export function SimilarQuestions({ questions, upvoted, onUpvote }: SimilarQuestionsProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, and the list may go from empty to filled. The id ties the heading to the section as
  // its name.
  const headingId = useId();
  if (questions.length === 0) return null;
  return (
    <section aria-labelledby={headingId} className="rounded-xl border border-amber-200 bg-amber-50 p-3">
      <h3 id={headingId} className="text-sm font-semibold text-amber-900">
        Already asked? Upvote it instead.
      </h3>
      <ul aria-label="Similar questions" className="mt-2 flex flex-col gap-2">
        {questions.map((question) => (
          <li key={question.id} className="flex items-start gap-3 rounded-lg bg-white p-2">
            <p className="min-w-0 flex-1 text-sm text-gray-800">"{textOf(question.question_text)}"</p>
            <UpvoteButton
              count={question.upvotes ?? 0}
              voted={upvoted.includes(question.id)}
              onUpvote={() => onUpvote(question.id)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

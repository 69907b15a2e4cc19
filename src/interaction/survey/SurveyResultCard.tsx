/*
 * Draws the results card of one question, computed again from the responses on each render. The
 * question's type picks the body: ratings go through ratingResults to bars and a most chosen
 * panel, anything else through textResults to a scrolling list of quotes. Both bodies take the
 * full response list and leave picking this question's answers to those helpers.
 */
import type { SurveyQuestion } from "../../store/model";
import { Card, cn } from "../../shell/ui";
import { ratingResults, textResults, type StoredResponse } from "./surveyResults";
import { isRatingQuestion } from "./surveySteps";

/** The results of one question: shares per option and the most chosen, or the comments. */
export function SurveyResultCard({
  question,
  position,
  responses,
}: {
  question: SurveyQuestion;
  /**
   * Counted from zero; the heading adds one, so position 0 reads "Q1".
   */
  position: number;
  /**
   * Pass every loaded response, not only those that answer this question: the length of the list
   * is the divisor of the shares.
   */
  responses: StoredResponse[];
}) {
  const rating = isRatingQuestion(question);
  return (
    <Card className="p-5">
      <div className="flex items-start justify-between gap-3">
        <h3 className="font-semibold text-gray-900">
          <span className="mr-2 text-brand-700">Q{position + 1}</span>
          {question.text || <span className="italic text-gray-600">Question text not set</span>}
        </h3>
        <span className="shrink-0 rounded-full bg-gray-100 px-2 py-0.5 text-[11px] font-bold uppercase text-gray-700">
          {rating ? "Quantitative" : "Qualitative"}
        </span>
      </div>
      {rating ? (
        <RatingBody question={question} responses={responses} />
      ) : (
        <CommentsBody question={question} responses={responses} />
      )}
    </Card>
  );
}

/**
 * The bar uses the exact share and the label the rounded one: 2 of 3 responses give a width of
 * about 66.67% beside "67%". The list key includes the index because the same option can be typed
 * twice, and parseOptions does not remove duplicates.
 */
function RatingBody({ question, responses }: { question: SurveyQuestion; responses: StoredResponse[] }) {
  // `mostChosen` is null without responses or without options. When there are responses but none
  // matches an option, it is the first option with a count of 0, so the panel shows that option
  // rather than the "No data" text.
  const { options, mostChosen } = ratingResults(question, responses);
  return (
    <div className="mt-4 grid gap-4 md:grid-cols-[1fr_auto]">
      <ul className="space-y-3">
        {options.map(({ option, count, share, shareLabel }, index) => (
          <li key={`${index}-${option}`}>
            <div className="flex justify-between text-sm">
              <span className="font-medium text-gray-800">{option}</span>
              <span className="font-bold text-gray-900">{shareLabel}</span>
            </div>
            <div className="mt-1 h-2 overflow-hidden rounded-full bg-gray-100" aria-hidden>
              <div
                className={cn("h-full rounded-full", index % 2 === 0 ? "bg-brand-600" : "bg-brand-400")}
                style={{ width: `${share}%` }}
              />
            </div>
            <p className="mt-0.5 text-xs text-gray-600">{count} Responses</p>
          </li>
        ))}
      </ul>
      <div className="rounded-xl bg-brand-50 p-4 text-center md:w-48">
        <p className="text-xs font-semibold uppercase text-brand-800">Most Chosen</p>
        {mostChosen ? (
          <>
            <p className="mt-1 text-2xl font-bold text-gray-900">{mostChosen.option}</p>
            <p className="text-xs text-gray-700">{mostChosen.count} Total Selections</p>
          </>
        ) : (
          <p className="mt-1 text-sm text-gray-700">No data collected yet</p>
        )}
      </div>
    </div>
  );
}

/**
 * Comments keep the order of `responses` and have only their index as key, since two people may
 * write the same text. The list takes keyboard focus so that it can be scrolled without a pointer.
 * React inserts each comment as text, so markup in an answer appears as typed characters.
 */
function CommentsBody({ question, responses }: { question: SurveyQuestion; responses: StoredResponse[] }) {
  const comments = textResults(question, responses);
  return (
    <div className="mt-4">
      <p className="text-xs font-semibold uppercase text-gray-700">Recent Comments</p>
      {comments.length === 0 ? (
        <p className="mt-2 text-sm text-gray-600">No text feedback received for this question yet.</p>
      ) : (
        <ul
          tabIndex={0}
          aria-label={`Comments on question ${question.text || "without text"}`}
          className="mt-2 grid max-h-64 grid-cols-2 gap-2 overflow-y-auto"
        >
          {comments.map((comment, index) => (
            <li key={index} className="rounded-lg bg-gray-50 p-3 text-sm text-gray-800">
              "{comment}"
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

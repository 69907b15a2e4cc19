// Survey results per question, from every response loaded.
import type { SurveyQuestion } from "../../store/model";

/** A response as read back; `answers` is open to any anonymous writer, so its shape is not trusted. */
export interface StoredResponse {
  id: number;
  answers: unknown;
  created_at: string;
}

/** The answer under `questionId` when it is text; anything else is not an answer. */
export function answerText(response: Pick<StoredResponse, "answers">, questionId: string): string | null {
  const { answers } = response;
  if (typeof answers !== "object" || answers === null || Array.isArray(answers)) return null;
  if (!Object.hasOwn(answers, questionId)) return null;
  const value: unknown = (answers as Record<string, unknown>)[questionId];
  return typeof value === "string" ? value : null;
}

export interface OptionResult {
  option: string;
  count: number;
  /** Of every response loaded, in percent, unrounded (the bar's width). */
  share: number;
  /** The share rounded to a whole number, halves up, with "%". */
  shareLabel: string;
}

export interface RatingResults {
  options: OptionResult[];
  /** The most chosen option, the first listed on a tie; null without responses. */
  mostChosen: { option: string; count: number } | null;
}

/** Counts per option; shares are of all responses, including those that skipped the question. */
export function ratingResults(question: SurveyQuestion, responses: readonly StoredResponse[]): RatingResults {
  const total = responses.length;
  const options = question.options.map((option) => {
    const count = responses.filter((response) => answerText(response, question.id) === option).length;
    const share = total === 0 ? 0 : (count / total) * 100;
    return { option, count, share, shareLabel: `${Math.round(share)}%` };
  });
  let mostChosen: RatingResults["mostChosen"] = null;
  if (total > 0) {
    for (const { option, count } of options) {
      if (!mostChosen || count > mostChosen.count) mostChosen = { option, count };
    }
  }
  return { options, mostChosen };
}

/** The non-empty text answers to a question, in the order given (newest first). */
export function textResults(question: SurveyQuestion, responses: readonly StoredResponse[]): string[] {
  return responses.flatMap((response) => {
    const text = answerText(response, question.id);
    return text ? [text] : [];
  });
}

/** The options field as a list: split at commas, trimmed, empty pieces dropped. */
export function parseOptions(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

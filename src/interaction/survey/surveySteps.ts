// Stepping through the survey's questions and the record that is sent at the end.
import type { SurveyQuestion } from "../../store/model";
import type { PollResponseInput } from "../../store/storeTypes";

/** Question id to answer text. */
export type Answers = Readonly<Record<string, string>>;

export function isRatingQuestion(question: Pick<SurveyQuestion, "type">): boolean {
  return question.type === "rating";
}

/** The answers to questions still in the list; answers to removed questions are dropped. */
export function currentAnswers(answers: Answers, questions: readonly SurveyQuestion[]): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const { id } of questions) {
    const answer = answers[id];
    if (answer !== undefined) kept[id] = answer;
  }
  return kept;
}

/** The step kept inside the list, which may have shrunk under an open sheet. */
export function clampStep(step: number, questionCount: number): number {
  return Math.max(0, Math.min(step, questionCount - 1));
}

/** The first question without an answer, else the last one. */
export function firstUnansweredStep(questions: readonly SurveyQuestion[], answers: Answers): number {
  const index = questions.findIndex((question) => answers[question.id] === undefined);
  return index === -1 ? clampStep(questions.length - 1, questions.length) : index;
}

/** "Next Question" waits for a rating question's answer; free text never blocks. */
export function canGoNext(question: SurveyQuestion, answers: Answers): boolean {
  return !isRatingQuestion(question) || answers[question.id] !== undefined;
}

/** "Complete Survey" waits for every current rating question's answer and for a send in progress. */
export function canComplete(questions: readonly SurveyQuestion[], answers: Answers, submitting: boolean): boolean {
  return !submitting && questions.every((question) => canGoNext(question, answers));
}

/** The response as sent: current answers only, the device's id or the time of sending in its place. */
export function responseRecord(
  answers: Answers,
  questions: readonly SurveyQuestion[],
  storedDeviceId: string | null,
  now: number,
): PollResponseInput {
  return {
    answers: currentAnswers(answers, questions),
    device_id: `mobile_user_${storedDeviceId || String(now)}`,
    rating: "Survey",
    notes: "Survey Response",
  };
}

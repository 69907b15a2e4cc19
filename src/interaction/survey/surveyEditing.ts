// Changes to the survey being edited on the administration screen.
import type { PollConfig, SurveyQuestion } from "../../store/model";
import { isRatingQuestion } from "./surveySteps";

export const DEFAULT_OPTIONS = ["Excellent", "Good", "Average", "Poor"];

export function newQuestion(now: number): SurveyQuestion {
  return { id: `q${now}`, text: "", type: "rating", options: [...DEFAULT_OPTIONS] };
}

/** The list without that question; the last one is kept. */
export function removeQuestion(questions: readonly SurveyQuestion[], id: string): SurveyQuestion[] {
  return questions.length <= 1 ? [...questions] : questions.filter((question) => question.id !== id);
}

export function changeQuestion(
  questions: readonly SurveyQuestion[],
  id: string,
  change: Partial<Omit<SurveyQuestion, "id">>,
): SurveyQuestion[] {
  return questions.map((question) => (question.id === id ? { ...question, ...change } : question));
}

/**
 * Why the list cannot be stored, or null: a rating question without options could never be
 * answered, and would hold every phone's "Complete Survey" back.
 */
export function missingOptionsProblem(questions: readonly SurveyQuestion[]): string | null {
  const index = questions.findIndex((question) => isRatingQuestion(question) && question.options.length === 0);
  if (index === -1) return null;
  return `Question ${index + 1} is a rating question without options. Add options or make it open-ended.`;
}

/** The survey live under a new version: what forcing a preview stores. */
export function forcedPreview(config: PollConfig, now: number): PollConfig {
  return { ...config, active: true, version: now };
}

/** A stable text of a stored survey, to tell whether it changed since it was last adopted. */
export function surveyFingerprint(config: PollConfig | null | undefined): string {
  return JSON.stringify(config ?? null);
}

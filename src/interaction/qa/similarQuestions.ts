// Approved questions that look like the one being typed, so the asker can upvote instead of repeating it.
import { sameId, type PublicQuestion } from "./questionTypes";

export const MAX_SUGGESTIONS = 3;
/** Shared words needed, and the least share of both questions' words (Dice) they must make. */
const MIN_SHARED = 2;
const MIN_OVERLAP = 0.3;

// Words that say nothing about the topic of a question.
const COMMON_WORDS = new Set(
  (
    "a an the and or but if then than so as of in on at to for with from by about into over under " +
    "is are was were be been being am do does did done have has had can could will would should shall may might must " +
    "i me my we us our you your he him his she her it its they them their this that these those there here " +
    "what which who whom whose how why when where any some all more most other such no not only own same too very " +
    "just also please think know tell question ask asked dr prof"
  ).split(" "),
);

/** One spelling per word: "Discharged", "discharge" and "discharges" meet. */
function stem(word: string): string {
  if (word.length > 4 && word.endsWith("ies")) return word.slice(0, -3) + "y";
  for (const ending of ["ing", "ed", "es", "s", "e"]) {
    if (word.length - ending.length >= 3 && word.endsWith(ending)) return word.slice(0, -ending.length);
  }
  return word;
}

/** The words that carry a question's meaning: lower case, without accents, common words left out. */
export function meaningfulWords(text: string): Set<string> {
  const plain = text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
  const words = plain.match(/[\p{L}\p{N}]+/gu) ?? [];
  return new Set(words.filter((word) => word.length > 1 && !COMMON_WORDS.has(word)).map(stem));
}

function overlap(draft: Set<string>, other: Set<string>): { shared: number; score: number } {
  let shared = 0;
  for (const word of draft) if (other.has(word)) shared += 1;
  return { shared, score: (2 * shared) / (draft.size + other.size) };
}

/** Up to three approved, open questions of the session that share enough words with `draft`, closest first. */
export function similarQuestions(
  draft: string,
  questions: readonly PublicQuestion[],
  sessionId: string | number,
): PublicQuestion[] {
  const words = meaningfulWords(draft);
  if (words.size < MIN_SHARED) return [];
  return questions
    .filter((q) => q.is_approved && !q.is_answered && sameId(q.session_id, sessionId))
    .map((question) => ({ question, ...overlap(words, meaningfulWords(question.question_text ?? "")) }))
    .filter(({ shared, score }) => shared >= MIN_SHARED && score >= MIN_OVERLAP)
    .sort((a, b) => b.score - a.score || (b.question.upvotes ?? 0) - (a.question.upvotes ?? 0))
    .slice(0, MAX_SUGGESTIONS)
    .map(({ question }) => question);
}

// Which questions the console lists, and what its projector controls show.
import type { AgendaItem } from "../../store/model";
import { sameId, textOf, type ModeratedQuestion } from "./questionTypes";

export type StatusTab = "pending" | "approved" | "answered";

export interface ModerationFilters {
  status: StatusTab;
  /** "all" or an agenda id as text. */
  session: string;
  search: string;
}

type Flags = Pick<ModeratedQuestion, "is_approved" | "is_answered">;

/** An unapproved answered question is listed under both "Pending" and "Answered". */
export function inStatusTab(question: Flags, status: StatusTab): boolean {
  switch (status) {
    case "pending":
      return !question.is_approved;
    case "approved":
      return question.is_approved && !question.is_answered;
    case "answered":
      return question.is_answered;
  }
}

/** The text or the asker's name contains the term, ignoring case; an empty term keeps everything. */
export function matchesSearch(
  question: Pick<ModeratedQuestion, "question_text" | "asker_name">,
  term: string,
): boolean {
  const needle = term.toLocaleLowerCase();
  if (needle === "") return true;
  return [question.question_text, question.asker_name].some((text) =>
    textOf(text).toLocaleLowerCase().includes(needle),
  );
}

export function inSessionFilter(question: Pick<ModeratedQuestion, "session_id">, session: string): boolean {
  return session === "all" || sameId(question.session_id, session);
}

/** The questions that pass all three filters, in list order; their number is the console's count. */
export function filterQuestions<Q extends ModeratedQuestion>(questions: readonly Q[], filters: ModerationFilters): Q[] {
  return questions.filter(
    (question) =>
      inStatusTab(question, filters.status) &&
      inSessionFilter(question, filters.session) &&
      matchesSearch(question, filters.search),
  );
}

/** The sessions offered in the console's session choice, in the store's order. */
export function sessionChoices(agenda: readonly AgendaItem[]): AgendaItem[] {
  return agenda.filter((item) => item.type === "session");
}

/** The pill's session: the title of any agenda item with the active id, else "All Sessions". */
export function liveSessionTitle(agenda: readonly AgendaItem[], activeId: string | number | null | undefined): string {
  return agenda.find((item) => sameId(item.id, activeId))?.title ?? "All Sessions";
}

/** A question of a deleted session (no id) is never on screen, even while all sessions are. */
export function isActiveOnScreen(
  question: Pick<ModeratedQuestion, "session_id">,
  activeId: string | number | null | undefined,
): boolean {
  return sameId(question.session_id, activeId);
}

export function sessionTitleOf(question: Pick<ModeratedQuestion, "session">): string | null {
  return question.session?.title ?? null;
}

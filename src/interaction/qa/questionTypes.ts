// The question rows each screen reads, and the columns each one asks for.
import type { SessionQuestion } from "../../store/model";

type Nullable<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null };

/** A row as the back end may hold it: rows written elsewhere can leave the texts empty. */
export type QuestionRow = Nullable<SessionQuestion, "asker_name" | "asker_email" | "question_text">;

/** What attendees may read: everything but the asker's e-mail and the sending device's key. */
export type PublicQuestion = Omit<QuestionRow, "asker_email" | "client_key">;

/** A console row, with the title of its session joined from the agenda (null once that item is gone). */
export interface ModeratedQuestion extends QuestionRow {
  session: { title: string | null } | null;
}

/** What the projector needs. */
export type ProjectedQuestion = Pick<
  QuestionRow,
  "id" | "asker_name" | "question_text" | "directed_to" | "upvotes" | "created_at" | "is_answered" | "is_starred"
>;

// Attendees must name their columns: the back end refuses an anonymous `*` here, since it would
// include every asker's e-mail address.
export const PUBLIC_QUESTION_COLUMNS =
  "id,session_id,directed_to,asker_name,question_text,upvotes,is_approved,is_answered,is_starred,created_at";
export const PROJECTED_QUESTION_COLUMNS =
  "id,asker_name,question_text,directed_to,upvotes,created_at,is_answered,is_starred";
export const MODERATED_QUESTION_SELECT = "*,session:agenda(title)";

/** A stored text that may be missing, as shown: empty. */
export function textOf(value: string | null | undefined): string {
  return value ?? "";
}

/** Ids compared as text; a missing id (a deleted session, no active session) matches nothing. */
export function sameId(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === "" || b === "") return false;
  return String(a) === String(b);
}

/** Hours and minutes, two digits each, in the device's locale; empty for an unreadable time. */
export function clockTime(iso: string, locale?: string, timeZone?: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit", timeZone });
}

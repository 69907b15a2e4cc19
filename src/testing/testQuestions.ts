// Question rows for tests.
import type { ModeratedQuestion } from "../interaction/qa/questionTypes";

/**
 * `fields` is spread last, so a given key replaces its default, even when passed as undefined, and
 * `session` is replaced whole; rows built without an `id` all share id 1.
 */
export function moderatedQuestion(fields: Partial<ModeratedQuestion> = {}): ModeratedQuestion {
  return {
    id: 1,
    session_id: 10,
    directed_to: null,
    asker_name: "Ana",
    asker_email: "ana@example.org",
    question_text: "Why?",
    upvotes: 0,
    is_approved: false,
    is_answered: false,
    is_starred: false,
    created_at: "2025-03-09T14:05:00Z",
    client_key: null,
    session: { title: "Opening" },
    ...fields,
  };
}

// The row an attendee's question is inserted as.

export interface QuestionForm {
  asker_name: string;
  asker_email: string;
  question_text: string;
  /** The chosen panelist, or "" for "Any Panelist". */
  directed_to: string;
}

export interface NewQuestionRecord {
  session_id: string;
  directed_to: string | null;
  asker_name: string;
  asker_email: string;
  question_text: string;
}

/**
 * The five fields a new question carries; the back end's defaults make it pending and open.
 * A panelist counts only when offered for this session: the form outlives a change of session.
 */
export function newQuestionRecord(
  sessionId: number | string,
  form: QuestionForm,
  panelists: readonly string[],
): NewQuestionRecord {
  return {
    session_id: String(sessionId),
    directed_to: form.directed_to !== "" && panelists.includes(form.directed_to) ? form.directed_to : null,
    asker_name: form.asker_name,
    asker_email: form.asker_email,
    question_text: form.question_text,
  };
}

/*
 * Draws the question form without holding any state: each control shows a value from `form` and
 * hands its edit to `onChange`, and the new text appears once the parent passes it back. Sending
 * goes through the browser's own checks first, then `submit`, then `onSubmit`, which carries no
 * data because the parent already holds the form. The controls have fixed ids that their captions
 * point to, so a page can hold just one copy of this form.
 */
import { Loader2, Mail, MessageSquare, Send, User, UserRound } from "lucide-react";
import type { FormEvent, ReactNode } from "react";
import { Button } from "../../shell/ui";
import type { QuestionForm } from "./questionRecord";

interface AskQuestionFormProps {
  form: QuestionForm;
  /**
   * Gets only the key that changed, for example `{ asker_name: "Ann" }`, so the owner must merge
   * it into the form it holds, not replace the form with it.
   */
  onChange: (change: Partial<QuestionForm>) => void;
  /**
   * When empty, the whole "Address To" choice is left out.
   */
  speakers: readonly string[];
  /**
   * Disables the send button and swaps its text for a spinner. The fields stay editable meanwhile.
   */
  submitting: boolean;
  onSubmit: () => void;
  /** Shown under the question while it is typed. */
  belowQuestion?: ReactNode;
}

/**
 * Shared by the inputs, the select and the textarea, which adds `resize-none` to it.
 */
const field =
  "min-h-11 w-full rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm placeholder:text-gray-500 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500";

/**
 * `htmlFor` must equal the id of the control below it. That link gives the control its spoken name
 * and lets a tap on the caption focus it.
 */
function Caption({ htmlFor, icon, children }: { htmlFor: string; icon: ReactNode; children: ReactNode }) {
  return (
    <label
      htmlFor={htmlFor}
      className="mb-1 flex items-center gap-1 text-[11px] font-semibold uppercase tracking-wide text-gray-600"
    >
      {icon}
      {children}
    </label>
  );
}

/** The "Ask" tab's form; the lengths mirror the back end's bounds. */
export function AskQuestionForm({
  form,
  onChange,
  speakers,
  submitting,
  onSubmit,
  belowQuestion,
}: AskQuestionFormProps) {
  // The browser fires this event only after the `required` and e-mail checks pass. Without
  // `preventDefault` it would then load a new page and drop the app's state.
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }
  // The select shows "Any Panelist" when `directed_to` is not among the speakers: with speakers
  // ["Lee"] and "Kim" stored, it falls back to the empty value. That changes only what is shown,
  // since `form` is touched only by a new choice. The send button's `aria-label` keeps its name
  // while the spinner replaces the text.
  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3">
        <div>
          <Caption htmlFor="qa-name" icon={<User size={12} aria-hidden />}>
            Your Name
          </Caption>
          <input
            id="qa-name"
            className={field}
            required
            maxLength={200}
            placeholder="Dr. Smith"
            autoComplete="name"
            value={form.asker_name}
            onChange={(e) => onChange({ asker_name: e.target.value })}
          />
        </div>
        <div>
          <Caption htmlFor="qa-email" icon={<Mail size={12} aria-hidden />}>
            Email
          </Caption>
          <input
            id="qa-email"
            type="email"
            className={field}
            required
            maxLength={320}
            placeholder="you@example.com"
            autoComplete="email"
            value={form.asker_email}
            onChange={(e) => onChange({ asker_email: e.target.value })}
          />
        </div>
      </div>
      {speakers.length > 0 && (
        <div>
          <Caption htmlFor="qa-to" icon={<UserRound size={12} aria-hidden />}>
            Address To (Optional)
          </Caption>
          <select
            id="qa-to"
            className={field}
            value={speakers.includes(form.directed_to) ? form.directed_to : ""}
            onChange={(e) => onChange({ directed_to: e.target.value })}
          >
            <option value="">Any Panelist</option>
            {speakers.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </div>
      )}
      <div>
        <Caption htmlFor="qa-question" icon={<MessageSquare size={12} aria-hidden />}>
          Your Question
        </Caption>
        <textarea
          id="qa-question"
          className={`${field} resize-none`}
          rows={4}
          required
          maxLength={2000}
          placeholder="Type your question here..."
          value={form.question_text}
          onChange={(e) => onChange({ question_text: e.target.value })}
        />
      </div>
      {belowQuestion}
      <Button type="submit" disabled={submitting} aria-label="Send Question" className="w-full gap-2">
        {submitting ? (
          <Loader2 className="animate-spin" size={18} aria-hidden />
        ) : (
          <>
            <Send size={16} aria-hidden />
            Send Question
          </>
        )}
      </Button>
    </form>
  );
}

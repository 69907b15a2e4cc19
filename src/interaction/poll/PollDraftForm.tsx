// The chair's form for a new poll: a question and 2 to 6 options.
import { Plus, Trash2 } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { Button } from "../../shell/ui";
import { MAX_OPTIONS, MIN_OPTIONS, OPTION_MAX_LENGTH, pollDraftProblem, QUESTION_MAX_LENGTH } from "./pollRules";

/**
 * Shared by the question input and the option inputs, so they keep one look.
 */
const field =
  "h-10 w-full rounded-lg border border-gray-300 px-3 text-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500";

/**
 * Holds the draft locally until onSave takes it. The promise must resolve to true when the draft
 * was stored and false when it was not, since that answer decides whether the typed text is
 * cleared.
 */
export function PollDraftForm({ onSave }: { onSave: (question: string, options: string[]) => Promise<boolean> }) {
  const [question, setQuestion] = useState("");
  // Two empty rows match MIN_OPTIONS, so the remove buttons start out disabled. Rows are edited
  // and removed by index, and their order is the order passed to onSave.
  const [options, setOptions] = useState<string[]>(["", ""]);
  // Set on submit only, so a message stays while the chair corrects the text and goes at the next
  // valid submit.
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const problemId = useId();

  // Checks the draft first and calls onSave only when no problem is found. Question and options
  // are passed on as typed, without trimming.
  async function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the draft.
    event.preventDefault();
    const found = pollDraftProblem(question, options);
    // Stored even when null, which clears the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    // Disables the save button while the promise is pending, so a second click cannot store the
    // same draft twice.
    setSaving(true);
    const saved = await onSave(question, options);
    setSaving(false);
    // After a false answer the text stays, ready to be saved again; after true the form returns to
    // two empty rows, however many there were.
    if (saved) {
      setQuestion("");
      setOptions(["", ""]);
    }
  }

  return (
    <form onSubmit={(e) => void submit(e)} aria-label="New poll" className="flex flex-col gap-3">
      <label className="flex flex-col gap-1 text-sm font-semibold text-gray-800">
        Poll question
        <input
          value={question}
          maxLength={QUESTION_MAX_LENGTH}
          onChange={(e) => setQuestion(e.target.value)}
          aria-describedby={problem ? problemId : undefined}
          className={field}
        />
      </label>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-1 text-sm font-semibold text-gray-800">Options</legend>
        {options.map((option, index) => (
          <div key={index} className="flex items-center gap-2">
            <input
              value={option}
              maxLength={OPTION_MAX_LENGTH}
              aria-label={`Option ${index + 1}`}
              onChange={(e) => setOptions((list) => list.map((o, i) => (i === index ? e.target.value : o)))}
              className={field}
            />
            <button
              type="button"
              aria-label={`Remove option ${index + 1}`}
              disabled={options.length <= MIN_OPTIONS}
              onClick={() => setOptions((list) => list.filter((_o, i) => i !== index))}
              className="rounded-lg p-2 text-gray-600 hover:bg-gray-100 disabled:opacity-40"
            >
              <Trash2 size={16} aria-hidden />
            </button>
          </div>
        ))}
        <button
          type="button"
          disabled={options.length >= MAX_OPTIONS}
          onClick={() => setOptions((list) => [...list, ""])}
          className="inline-flex items-center gap-1.5 self-start rounded-lg px-2 py-1 text-sm font-semibold text-brand-700 hover:bg-brand-50 disabled:opacity-40"
        >
          <Plus size={16} aria-hidden />
          Add Option
        </button>
      </fieldset>
      {problem && (
        <p id={problemId} role="alert" className="text-sm font-semibold text-red-700">
          {problem}
        </p>
      )}
      <Button type="submit" disabled={saving} className="self-start">
        Save Draft
      </Button>
    </form>
  );
}

/*
 * Renders the edit form for one survey question and passes every edit up as a partial change,
 * holding no copy of the question itself. The fields are controlled, so an edit shows only once
 * the parent hands back a changed question. The options field appears for rating questions alone
 * and has the one piece of local state, the raw text being typed.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import type { SurveyQuestion } from "../../store/model";
import { Input } from "../../shell/ui";
import { parseOptions } from "./surveyResults";
import { isRatingQuestion } from "./surveySteps";

interface SurveyQuestionEditorProps {
  question: SurveyQuestion;
  position: number;
  canDelete: boolean;
  /**
   * Carries just the edited fields. Switching the answer type sends `type` alone, so this form
   * never clears the options of a question made open-ended.
   */
  onChange: (change: Partial<Omit<SurveyQuestion, "id">>) => void;
  onDelete: () => void;
}

/** One question of the list being edited: its text, answer type and, for ratings, the options. */
export function SurveyQuestionEditor({ question, position, canDelete, onChange, onDelete }: SurveyQuestionEditorProps) {
  const number = position + 1;
  const fieldId = `survey-edit-${question.id}`;
  return (
    <div className="rounded-xl border border-gray-200 bg-gray-50 p-4">
      <div className="flex items-center gap-3">
        <label
          htmlFor={`${fieldId}-text`}
          className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-brand-100 text-xs font-bold text-brand-700"
        >
          <span className="sr-only">Question </span>
          {number}
        </label>
        <Input
          id={`${fieldId}-text`}
          value={question.text}
          placeholder="Enter question text here..."
          onChange={(event) => onChange({ text: event.target.value })}
        />
        {canDelete && (
          <button
            type="button"
            aria-label={`Delete question ${number}`}
            onClick={onDelete}
            className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-red-600 hover:bg-red-50"
          >
            <Trash2 size={18} aria-hidden />
          </button>
        )}
      </div>
      <div className="mt-3 grid gap-3 sm:grid-cols-2">
        <label className="block text-xs font-semibold text-gray-700">
          Answer Type
          <select
            value={question.type}
            onChange={(event) => onChange({ type: event.target.value })}
            className="mt-1 block h-10 w-full rounded-lg border border-gray-200 bg-white px-3 text-sm font-normal"
          >
            <option value="rating">Rating (Multiple Choice)</option>
            <option value="text">Open-Ended (Text)</option>
          </select>
        </label>
        {isRatingQuestion(question) && (
          <OptionsField options={question.options} onChange={(options) => onChange({ options })} />
        )}
      </div>
    </div>
  );
}

/** Keeps the typed text while focused ("Very Good" keeps its space); shows the parsed list otherwise. */
function OptionsField({ options, onChange }: { options: string[]; onChange: (options: string[]) => void }) {
  // Null means the field is not being edited and shows the joined options. An empty string is a
  // real draft, so a field that has been cleared stays empty while focused.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <label className="block text-xs font-semibold text-gray-700">
      Options (sep. by comma)
      <Input
        className="mt-1 font-normal"
        value={draft ?? options.join(", ")}
        placeholder="Excellent, Good, ..."
        onFocus={() => setDraft(options.join(", "))}
        onChange={(event) => {
          setDraft(event.target.value);
          // The parent receives the parsed list on each keystroke while the field shows the draft.
          // Typing "Good, " sends ["Good"]; were the field to show that list joined again, the
          // comma and space would vanish before the next option could be typed.
          onChange(parseOptions(event.target.value));
        }}
        onBlur={() => setDraft(null)}
      />
    </label>
  );
}

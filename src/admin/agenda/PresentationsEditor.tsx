/*
 * Edits a list it does not own: the presentations come in as a prop, and each add, change or
 * removal builds a new array and hands it to onChange. Nothing is kept here between renders, so
 * the parent must pass the new list back for an edit to show.
 */
import { Plus, Trash2 } from "lucide-react";
import { Button, Input } from "../../shell/ui";
import type { Presentation } from "../../store/model";

interface PresentationsEditorProps {
  /**
   * May be empty, in which case only the heading and the add button appear. A new entry starts
   * with three empty strings, which keeps its inputs controlled from the first render.
   */
  presentations: Presentation[];
  /** Id of the speaker-name suggestions list. */
  speakerListId: string;
  /**
   * Receives the complete next list, not just the changed entry.
   */
  onChange(presentations: Presentation[]): void;
}

/** The sub-sessions of the form's session, in the order they were added. */
export function PresentationsEditor({ presentations, speakerListId, onChange }: PresentationsEditorProps) {
  // Copies the one entry and keeps the others as they are: change(1, "time", "10:00") on three
  // entries returns a new array with the first and third objects reused. The old array is not
  // modified, so React state that still holds it stays valid.
  const change = (index: number, field: keyof Presentation, value: string) =>
    onChange(presentations.map((entry, at) => (at === index ? { ...entry, [field]: value } : entry)));
  // Rows are keyed by position, as entries have no id and a key made from the title would remount
  // the input at each keystroke and lose focus. Removing the second of three moves the third up,
  // and it is then labelled "Presentation 2"; its values follow because the inputs read them from
  // the prop.
  return (
    <fieldset className="space-y-3 rounded-xl border border-gray-200 p-3">
      <div className="flex items-center justify-between">
        <legend className="text-sm font-medium text-gray-700">Presentations / Sub-sessions</legend>
        <Button
          type="button"
          size="sm"
          variant="secondary"
          onClick={() => onChange([...presentations, { title: "", speaker: "", time: "" }])}
        >
          <Plus size={14} aria-hidden className="mr-1" />
          Add Presentation
        </Button>
      </div>
      {presentations.map((presentation, index) => (
        <div
          key={index}
          role="group"
          aria-label={`Presentation ${index + 1}`}
          className="space-y-2 rounded-lg bg-gray-50 p-2"
        >
          <div className="flex gap-2">
            <Input
              aria-label="Presentation Title"
              placeholder="Presentation Title"
              value={presentation.title}
              onChange={(event) => change(index, "title", event.target.value)}
            />
            <Button
              type="button"
              size="sm"
              variant="ghost"
              aria-label={`Remove presentation ${index + 1}`}
              className="h-10 text-red-600"
              onClick={() => onChange(presentations.filter((_, at) => at !== index))}
            >
              <Trash2 size={16} aria-hidden />
            </Button>
          </div>
          <div className="flex gap-2">
            <Input
              aria-label="Time"
              placeholder="Time (e.g. 10:00)"
              value={presentation.time}
              onChange={(event) => change(index, "time", event.target.value)}
            />
            <Input
              aria-label="Speaker Name"
              placeholder="Speaker Name"
              list={speakerListId}
              value={presentation.speaker}
              onChange={(event) => change(index, "speaker", event.target.value)}
            />
          </div>
        </div>
      ))}
    </fieldset>
  );
}

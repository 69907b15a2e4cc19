/*
 * Draws the organisers' editing card for the survey: the live switch, the forced preview, the
 * question list and the commit button. It keeps no state of its own. `SurveyAdminScreen` passes in
 * its working copy, each control reports back through a callback, and the changed copy returns as
 * new props. Adding, editing or deleting a question changes only that copy, whereas the switch,
 * the preview and the commit also write it to the store.
 */
import { Plus, Rocket } from "lucide-react";
import type { PollConfig, SurveyQuestion } from "../../store/model";
import { Button, Card, cn } from "../../shell/ui";
import { SurveyQuestionEditor } from "./SurveyQuestionEditor";

interface SurveyConfigCardProps {
  survey: PollConfig;
  /**
   * True while a commit is being written. It disables both the preview and commit buttons and
   * turns the commit label into "Updating...".
   */
  saving: boolean;
  /** Why the last write was refused, shown under the commit button. */
  problem: string | null;
  /**
   * Stores the whole working copy with `active` flipped, so question edits not yet committed go
   * out with it.
   */
  onToggleLive: () => void;
  /**
   * Runs the same check for unanswerable rating questions as a commit, then stores the survey and
   * announces it.
   */
  onForcePreview: () => void;
  onAdd: () => void;
  /**
   * The type leaves `id` out of the change because the id finds the question to edit, keys its
   * editor in the list and is the key under which answers are kept.
   */
  onChange: (id: string, change: Partial<Omit<SurveyQuestion, "id">>) => void;
  /**
   * Offered only while the list has more than one question, so the card cannot empty the survey:
   * with two questions both can be deleted, with one neither can.
   */
  onDelete: (id: string) => void;
  onCommit: () => void;
}

/** The survey being edited: live switch, forced preview, question list and commit. */
export function SurveyConfigCard(props: SurveyConfigCardProps) {
  const { survey, saving, problem } = props;
  // Taken from the working copy, so the border, badge and switch change as soon as the parent sets
  // it, before the write has finished.
  const live = survey.active;
  return (
    <Card className={cn("border-2 p-5", live ? "border-emerald-500" : "border-gray-100")}>
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-lg font-bold text-gray-900">Configuration</h2>
        <div className="flex items-center gap-3">
          <span
            className={cn(
              "rounded-full px-2.5 py-0.5 text-xs font-bold",
              live ? "bg-emerald-100 text-emerald-800" : "bg-gray-100 text-gray-700",
            )}
          >
            {live ? "Survey Live" : "Survey Hidden"}
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={live}
            aria-label="Survey live"
            onClick={props.onToggleLive}
            className={cn(
              "relative h-6 w-11 rounded-full transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-offset-2",
              live ? "bg-emerald-500" : "bg-gray-300",
            )}
          >
            <span
              className={cn(
                "absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all",
                live ? "left-[1.375rem]" : "left-0.5",
              )}
            />
          </button>
        </div>
      </div>

      <div className="mt-4 rounded-xl bg-amber-50 p-4">
        <p className="text-sm text-amber-900">
          Use the button below to force the survey to pop up on all participant devices immediately, even if they've
          already voted.
        </p>
        <Button
          className="mt-3 w-full bg-amber-700 hover:bg-amber-800"
          disabled={saving}
          onClick={props.onForcePreview}
        >
          <Rocket size={18} className="mr-2" aria-hidden />
          Force Preview on All Devices
        </Button>
      </div>

      <div className="mt-5 flex items-center justify-between">
        <h3 className="font-semibold text-gray-900">Question List</h3>
        <Button size="sm" variant="secondary" onClick={props.onAdd}>
          <Plus size={16} className="mr-1" aria-hidden />
          Add New
        </Button>
      </div>
      <div className="mt-3 max-h-[500px] space-y-3 overflow-y-auto">
        {survey.questions.map((question, index) => (
          <SurveyQuestionEditor
            key={question.id}
            question={question}
            position={index}
            canDelete={survey.questions.length > 1}
            onChange={(change) => props.onChange(question.id, change)}
            onDelete={() => props.onDelete(question.id)}
          />
        ))}
      </div>

      <Button className="mt-5 w-full" size="lg" disabled={saving} onClick={props.onCommit}>
        {saving ? "Updating..." : "Commit Current Survey"}
      </Button>
      {problem && (
        <p role="alert" className="mt-2 text-sm font-medium text-red-700">
          {problem}
        </p>
      )}
    </Card>
  );
}

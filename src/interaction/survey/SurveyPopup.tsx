/*
 * Draws the attendee's survey as a bottom sheet that asks one question at a time and ends in a
 * thank-you view. `useSurveySheet` holds the state and the actions: whether the sheet is open, the
 * step, the answers and the progress of a send. The components here only render that state and
 * call back into it, so an answer travels from a field to the hook and returns as the new
 * selection or text. On the last step `complete` starts the send, and the hook's `thanks` flag
 * then swaps the questions for the closing view.
 */
import { m } from "motion/react";
import { ArrowLeft, CheckCircle2, Circle, Loader2, X } from "lucide-react";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { SAVED_OFFLINE_MESSAGE } from "../../store/outbox/outbox";
import { Button, cn, Dialog } from "../../shell/ui";
import { isSurveyLive } from "../../store/sync/pollTrigger";
import { canGoNext, isRatingQuestion } from "./surveySteps";
import { SEND_FAILED_MESSAGE, useSurveySheet, type SurveySheet } from "./useSurveySheet";
import type { SurveyQuestion } from "../../store/model";

/** The survey's bottom sheet; opens by itself, on "poll:open" and for every new version. */
export function SurveyPopup() {
  const { data, submitPollResponse } = useConferenceStore();
  const config = data.conference.poll_config;
  // Called before the early return below, as hooks must run on every render. The sheet's state
  // therefore survives while nothing is drawn, which is how answers are still there after closing
  // and reopening.
  const sheet = useSurveySheet(config, submitPollResponse);
  // Both conditions are needed: the hook may hold the sheet open for a version that is still
  // hidden, and it then appears as soon as the survey goes live.
  if (!sheet.open || !isSurveyLive(config)) return null;
  return (
    <Dialog
      labelledBy="survey-sheet-title"
      onClose={sheet.close}
      className="z-[60] items-end bg-slate-900/60 p-0 backdrop-blur-sm"
      panelClassName="w-full max-w-md"
    >
      <m.div
        initial={{ y: "100%" }}
        animate={{ y: 0 }}
        transition={{ type: "spring", stiffness: 320, damping: 30 }}
        className="max-h-[90dvh] overflow-y-auto rounded-t-[2rem] bg-white px-6 pb-[max(1.5rem,env(safe-area-inset-bottom))] pt-3 shadow-2xl"
      >
        <div className="mx-auto mb-4 h-1.5 w-12 rounded-full bg-gray-200" aria-hidden />
        {sheet.thanks ? (
          <Thanks savedOffline={sheet.savedOffline} />
        ) : (
          <Questions sheet={sheet} questions={config.questions} />
        )}
      </m.div>
    </Dialog>
  );
}

/**
 * Tells an answer that was sent from one saved on the device for later, so "Received!" never
 * appears for the latter. The heading reuses the id of the one in `Questions`, because the dialog
 * takes its name from that id in either view.
 */
function Thanks({ savedOffline }: { savedOffline: boolean }) {
  return (
    <div className="flex flex-col items-center pb-6 text-center">
      <h2 id="survey-sheet-title" className="self-start text-2xl font-bold text-gray-900">
        Thank You!
      </h2>
      <CheckCircle2 size={72} className="mt-6 text-emerald-500" aria-hidden />
      {savedOffline ? (
        <p role="status" className="mt-4 text-base font-semibold text-gray-900">
          {SAVED_OFFLINE_MESSAGE}
        </p>
      ) : (
        <>
          <p className="mt-4 text-xl font-bold text-gray-900">Received!</p>
          <p className="mt-2 text-sm text-gray-600">
            Your valuable feedback has been safely recorded. Thank you for participating.
          </p>
        </>
      )}
    </div>
  );
}

/**
 * Draws the current step with its progress bar and navigation. The step counts from 0 while the
 * label counts from 1, so step 1 of three questions reads "Part 2 of 3", with the first bar
 * filled, the second lighter and the third grey.
 */
function Questions({ sheet, questions }: { sheet: SurveySheet; questions: SurveyQuestion[] }) {
  const { step } = sheet;
  const question = questions[step];
  // With an empty list, or a step beyond its end, there is no question to draw.
  if (!question) return null;
  // Decides between "Next Question" and "Complete Survey", and limits the failure message to the
  // last step. With two questions it is true at step 1; with a single question it is true at once,
  // so no "Next" appears. "Next" depends on the current question through `canGoNext`, while
  // "Complete" follows the hook's `canComplete`.
  const last = step === questions.length - 1;
  return (
    <>
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 id="survey-sheet-title" className="text-2xl font-bold text-gray-900">
            Feedback
          </h2>
          <div className="mt-1 flex items-center gap-2">
            <span className="text-xs font-semibold uppercase tracking-wide text-gray-600">
              Part {step + 1} of {questions.length}
            </span>
            {sheet.adminPreview && (
              <span className="rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-bold text-amber-800">
                Admin Preview
              </span>
            )}
          </div>
        </div>
        <div className="flex items-center gap-1">
          <Button variant="ghost" size="sm" onClick={sheet.voteLater}>
            Vote Later
          </Button>
          <button
            type="button"
            aria-label="Close"
            onClick={sheet.close}
            className="tap-area flex h-9 w-9 items-center justify-center rounded-full bg-gray-100 text-gray-600 hover:bg-gray-200"
          >
            <X size={18} aria-hidden />
          </button>
        </div>
      </div>

      <div className="mt-4 flex gap-1.5" aria-hidden>
        {questions.map((q, index) => (
          <div
            key={q.id}
            className={cn(
              "h-1.5 flex-1 rounded-full",
              index < step ? "bg-brand-600" : index === step ? "bg-brand-300" : "bg-gray-200",
            )}
          />
        ))}
      </div>

      <QuestionField question={question} sheet={sheet} />

      <div className="mt-6 flex items-center gap-3">
        {step > 0 && (
          <Button variant="secondary" aria-label="Previous question" onClick={() => sheet.goTo(step - 1)}>
            <ArrowLeft size={18} aria-hidden />
          </Button>
        )}
        {last ? (
          <Button
            className="flex-1"
            size="lg"
            disabled={!sheet.canComplete}
            aria-label={sheet.submitting ? "Sending" : undefined}
            onClick={() => void sheet.complete()}
          >
            {sheet.submitting ? <Loader2 className="animate-spin" size={20} aria-hidden /> : "Complete Survey"}
          </Button>
        ) : (
          <Button
            className="flex-1"
            size="lg"
            disabled={!canGoNext(question, sheet.answers)}
            onClick={() => sheet.goTo(step + 1)}
          >
            Next Question
          </Button>
        )}
      </div>
      {last && sheet.sendFailed && !sheet.submitting && (
        <p role="alert" className="mt-3 text-center text-sm font-medium text-red-700">
          {SEND_FAILED_MESSAGE}
        </p>
      )}
    </>
  );
}

/**
 * Shows a rating question as a group of radio buttons and any other as a text area. Both report
 * through `sheet.answer` under the question's id, so moving between steps brings back what was
 * entered.
 */
function QuestionField({ question, sheet }: { question: SurveyQuestion; sheet: SurveySheet }) {
  // Undefined until the question is answered. No option is then chosen, and the text area falls
  // back to an empty string so that React keeps treating it as controlled.
  const answer = sheet.answers[question.id];
  // Includes the question's id and links the visible text to the radio group or text area as its
  // accessible name; the hint's id is built from it too.
  const labelId = `survey-question-${question.id}`;
  return (
    <div className="mt-6">
      <p id={labelId} className="text-lg font-semibold text-gray-900">
        {question.text}
      </p>
      {isRatingQuestion(question) ? (
        <div role="radiogroup" aria-labelledby={labelId} className="mt-4 space-y-2">
          {question.options.map((option, index) => {
            // Compares texts because the answer stored is the option's wording, not its position:
            // after choosing "Good", the answer is "Good" and that button alone is checked among
            // "Good" and "Poor".
            const chosen = answer === option;
            return (
              <button
                key={`${index}-${option}`}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => sheet.answer(question.id, option)}
                className={cn(
                  "flex w-full items-center justify-between rounded-2xl border-2 px-4 py-3 text-left font-medium transition-colors",
                  chosen
                    ? "border-brand-600 bg-brand-50 text-brand-800"
                    : "border-gray-200 text-gray-800 hover:border-brand-200",
                )}
              >
                {option}
                {chosen ? (
                  <CheckCircle2 size={20} className="text-brand-600" aria-hidden />
                ) : (
                  <Circle size={20} className="text-gray-300" aria-hidden />
                )}
              </button>
            );
          })}
        </div>
      ) : (
        <div className="mt-4">
          <textarea
            aria-labelledby={labelId}
            aria-describedby={`${labelId}-hint`}
            value={answer ?? ""}
            onChange={(event) => sheet.answer(question.id, event.target.value)}
            placeholder="We'd love to hear your thoughts..."
            rows={4}
            className="w-full rounded-2xl border-2 border-gray-200 p-4 text-base focus-visible:border-brand-500 focus-visible:outline-none"
          />
          <p id={`${labelId}-hint`} className="mt-1 text-xs text-gray-600">
            Optional
          </p>
        </div>
      )}
    </div>
  );
}

import { ClipboardList, RefreshCw, Trash2 } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { backendClient } from "../../store/client/backendClient";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { PollConfig } from "../../store/model";
import { createLoadOrder } from "../../store/load/loadOrder";
import { Button, Card, cn, Count } from "../../shell/ui";
import {
  announceNewSurvey,
  deleteAllPollResponses,
  loadPollResponses,
  subscribeToPollResponses,
} from "./surveyBackend";
import { SurveyConfigCard } from "./SurveyConfigCard";
import { changeQuestion, forcedPreview, missingOptionsProblem, newQuestion, removeQuestion } from "./surveyEditing";
import { SurveyResultCard } from "./SurveyResultCard";
import type { StoredResponse } from "./surveyResults";
import { useSurveyWorkingCopy } from "./useSurveyWorkingCopy";

const CLEAR_CONFIRMATION = "EXTREME CAUTION: This will delete ALL survey responses forever. Continue?";

/** The organisers' survey workshop at /admin/polls: build, switch, commit, force and read the results. */
export function SurveyAdminScreen() {
  const { data, updateSettings } = useConferenceStore();
  const conferenceId = data.conference.id;
  const [survey, setSurvey] = useSurveyWorkingCopy(data.conference.poll_config);
  // Null until the first load answers: no total of 0 before the real one.
  const [responses, setResponses] = useState<StoredResponse[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [refused, setRefused] = useState(false);
  // Every response starts a load: a slow answer must not bring back what a later one cleared.
  const [nextTicket] = useState(createLoadOrder);

  // Every load marks the refresh button busy; the results stay drawn meanwhile.
  const reload = useCallback(async () => {
    const ticket = nextTicket();
    setLoading(true);
    const rows = await loadPollResponses(backendClient());
    if (rows && ticket.mayApply()) {
      setResponses(rows);
      ticket.applied();
    }
    setLoading(false);
  }, [nextTicket]);

  // Every refresh of the store's data hands out a new `data`; the responses follow it.
  useEffect(() => {
    // The button shows the load at once, as the refresh button does when pressed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [data, reload]);

  // Results follow the answers as they arrive, as the rest of the dashboard follows its data.
  useEffect(() => subscribeToPollResponses(backendClient(), () => void reload()), [reload]);

  /** True, with the reason shown, when a rating question has no options and could never be answered. */
  function refuseUnanswerable(next: PollConfig): boolean {
    const unanswerable = missingOptionsProblem(next.questions) !== null;
    setRefused(unanswerable);
    return unanswerable;
  }

  // Only the survey's own field goes out: the rest of the record may be older than the store's.
  const store = (next: PollConfig) => updateSettings({ id: conferenceId, poll_config: next });

  async function toggleLive() {
    const next = { ...survey, active: !survey.active };
    // Hiding is always allowed; only a survey that can be answered goes live.
    if (next.active && refuseUnanswerable(next)) return;
    setSurvey(next);
    await store(next);
  }

  async function commit() {
    if (refuseUnanswerable(survey)) return;
    setSaving(true);
    try {
      if (await store(survey)) tellUser(ALERT_TEXTS.saved.survey);
    } finally {
      setSaving(false);
    }
  }

  async function forcePreview() {
    if (refuseUnanswerable(survey)) return;
    const next = forcedPreview(survey, Date.now());
    setSurvey(next);
    if (!(await store(next))) return;
    await announceNewSurvey(backendClient(), data.conference);
    tellUser(ALERT_TEXTS.surveyPreview);
  }

  async function clearAll() {
    if (!window.confirm(CLEAR_CONFIRMATION)) return;
    if (await deleteAllPollResponses(backendClient())) await reload();
  }

  const edit = (questions: PollConfig["questions"]) => setSurvey((current) => ({ ...current, questions }));

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div className="flex items-center gap-3">
          <div className="flex h-11 w-11 items-center justify-center rounded-xl bg-brand-100 text-brand-700">
            <ClipboardList size={22} aria-hidden />
          </div>
          <div>
            <h1 className="text-2xl font-bold text-gray-900">Survey &amp; Feedback</h1>
            <p className="text-sm text-gray-600">Manage conference-wide feedback and insights</p>
          </div>
        </div>
        <div className="flex items-center gap-2">
          <Button variant="secondary" disabled={loading} onClick={() => void reload()}>
            <RefreshCw size={16} className={cn("mr-2", loading && "animate-spin")} aria-hidden />
            Refresh Data
          </Button>
          <Button variant="danger" onClick={() => void clearAll()}>
            <Trash2 size={16} className="mr-2" aria-hidden />
            Clear All Results
          </Button>
        </div>
      </header>

      <div className="grid gap-6 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]">
        <SurveyConfigCard
          survey={survey}
          saving={saving}
          problem={refused ? missingOptionsProblem(survey.questions) : null}
          onToggleLive={() => void toggleLive()}
          onForcePreview={() => void forcePreview()}
          onAdd={() => edit([...survey.questions, newQuestion(Date.now())])}
          onChange={(id, change) => edit(changeQuestion(survey.questions, id, change))}
          onDelete={(id) => edit(removeQuestion(survey.questions, id))}
          onCommit={() => void commit()}
        />

        <section aria-label="Results" className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-2">
            <Card className="p-5">
              <h2 className="text-xs font-semibold uppercase text-gray-700">Total Active Responses</h2>
              <p className="mt-1 text-4xl font-bold text-gray-900">
                <Count value={responses?.length ?? null} />
              </p>
              <p className="text-xs text-gray-600">Collection in progress</p>
            </Card>
            <Card className="p-5">
              <h2 className="text-xs font-semibold uppercase text-gray-700">Survey Status</h2>
              <p className={cn("mt-2 text-xl font-bold", survey.active ? "text-emerald-700" : "text-gray-700")}>
                {survey.active ? "LIVE & PUBLIC" : "HIDDEN/OFFLINE"}
              </p>
              <p className="text-xs text-gray-600">Controlled via dashboard toggle</p>
            </Card>
          </div>
          {survey.questions.map((question, index) => (
            <SurveyResultCard key={question.id} question={question} position={index} responses={responses ?? []} />
          ))}
        </section>
      </div>
    </div>
  );
}

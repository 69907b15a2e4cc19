// The survey sheet's state: when it opens by itself or on request, stepping, sending and the thanks.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PollConfig } from "../../store/model";
import { versionText } from "../../store/sync/pollTrigger";
import type { PollResponseInput, SubmitResult } from "../../store/storeTypes";
import {
  AUTO_OPEN_DELAY_MS,
  forcedVersion,
  postponeMark,
  PREVIEW_MARK_MS,
  shouldAutoOpen,
  THANKS_CLOSE_MS,
  THANKS_END_MS,
} from "./surveyDecisions";
import {
  announceSurveyUpdate,
  DEVICE_ID_KEY,
  markSeenWhenShown,
  POLL_OPEN_EVENT,
  POLL_POSTPONED_VERSION_KEY,
  POLL_VOTED_KEY,
  POLL_VOTED_VERSION_KEY,
  readSurveyMarks,
  SURVEY_VERSION_KEY,
} from "./surveyMarks";
import {
  canComplete,
  clampStep,
  currentAnswers,
  firstUnansweredStep,
  responseRecord,
  type Answers,
} from "./surveySteps";

export const SEND_FAILED_MESSAGE = "Could not send your answers. Check your connection and try again.";

interface SheetState {
  /** Open and drawable (the survey may hold no questions while open). */
  open: boolean;
  /**
   * Outlasts `open` after a successful send: both are true for 3 seconds, then `thanks` alone for
   * one more while the sheet leaves.
   */
  thanks: boolean;
  step: number;
  answers: Answers;
  submitting: boolean;
  /** A send failed and none has succeeded since: openings keep the answers. */
  sendFailed: boolean;
  /** The last answers wait on the device for the connection. */
  savedOffline: boolean;
}

const closedSheet: SheetState = {
  open: false,
  thanks: false,
  step: 0,
  answers: {},
  submitting: false,
  sendFailed: false,
  savedOffline: false,
};

export interface SurveySheet extends SheetState {
  /**
   * True for 5 seconds after a new version has forced the sheet open.
   */
  adminPreview: boolean;
  canComplete: boolean;
  answer(questionId: string, text: string): void;
  goTo(step: number): void;
  /**
   * Hides the sheet without storing a mark, unlike `voteLater`, so closing does not put this
   * version off.
   */
  close(): void;
  voteLater(): void;
  complete(): Promise<void>;
}

/** Drives the sheet for the stored survey; `submit` sends one response and answers what became of it. */
export function useSurveySheet(
  config: PollConfig,
  submit: (response: PollResponseInput) => Promise<SubmitResult>,
  storage: Storage = localStorage,
): SurveySheet {
  const [state, setState] = useState<SheetState>(closedSheet);
  const [adminPreview, setAdminPreview] = useState(false);
  // Events and timers read the state and survey of the moment, not of their render.
  const stateRef = useRef(state);
  const configRef = useRef(config);
  // Has no dependency list, so it runs after every commit. Layout effects run before ordinary
  // ones, which lets the opening effect below read the survey of the same render.
  useLayoutEffect(() => {
    stateRef.current = state;
    configRef.current = config;
  });
  const timers = useRef(new Set<number>());
  const previewTimer = useRef<number | undefined>(undefined);

  // Starts a timer that unmounting will cancel. Each timer removes its own id when it fires, so
  // the set holds only those still pending.
  const later = useCallback((run: () => void, ms: number) => {
    const id = window.setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    // The set is one and the same object throughout, so the cleanup also finds timers added long
    // after this line ran.
    const pending = timers.current;
    return () => {
      for (const id of pending) window.clearTimeout(id);
      window.clearTimeout(previewTimer.current);
    };
  }, []);

  // Every opening but the automatic one starts over, unless unsent answers are waiting.
  const openAtStart = useCallback(() => {
    setState((s) => {
      const answers = s.sendFailed ? s.answers : {};
      // After a failed send the sheet resumes at the first question without an answer, or at the
      // last one when all have one.
      const step = s.sendFailed ? firstUnansweredStep(configRef.current.questions, answers) : 0;
      return { ...s, open: true, thanks: false, answers, step };
    });
  }, []);

  // These three plain values, not `config`, drive the effect below. A new config object with equal
  // values therefore does not restart the two-second delay.
  const { active } = config;
  const version = versionText(config);
  const questionCount = config.questions.length;

  useEffect(() => {
    // The thanks state counts as showing, so a survey change arriving during it schedules no
    // automatic opening.
    const wasShowing = stateRef.current.open || stateRef.current.thanks;
    window.addEventListener(POLL_OPEN_EVENT, openAtStart);

    // Must be read before markSeenWhenShown, which on a visible page overwrites the mark at once.
    // With "1700" stored and version 1800 live, `forced` is "1800".
    const seen = storage.getItem(SURVEY_VERSION_KEY);
    const forced = forcedVersion(configRef.current, seen);
    let stopMarking: (() => void) | undefined;
    if (forced !== null) {
      console.log("[SurveyDebug] NEW VERSION DETECTED! Forcing popup.", { version: forced, stored: seen });
      openAtStart();
      stopMarking = markSeenWhenShown(forced, storage);
      setAdminPreview(true);
      // A second new version within 5 seconds restarts the full period. The effect's cleanup
      // leaves this timer alone: a rerun with the version already marked as seen would not set it
      // again, and the preview flag would stay on.
      window.clearTimeout(previewTimer.current);
      previewTimer.current = window.setTimeout(() => setAdminPreview(false), PREVIEW_MARK_MS);
    }

    let autoTimer: number | undefined;
    if (shouldAutoOpen(configRef.current, readSurveyMarks(storage), wasShowing)) {
      console.log("[SurveyDebug] Auto-triggering survey.");
      autoTimer = window.setTimeout(() => setState((s) => ({ ...s, open: true })), AUTO_OPEN_DELAY_MS);
    }
    // Runs before each rerun as well as on unmount. If the page was still hidden, the version has
    // not been recorded, so the next run finds it new again and resumes waiting.
    return () => {
      window.removeEventListener(POLL_OPEN_EVENT, openAtStart);
      window.clearTimeout(autoTimer);
      stopMarking?.();
    };
  }, [active, version, questionCount, openAtStart, storage]);

  const questions = config.questions;
  const answers = currentAnswers(state.answers, questions);

  async function complete() {
    const now = stateRef.current;
    // The ref gives the current sending state, so canComplete is passed false and checks the
    // answers alone.
    if (now.submitting || !canComplete(questions, answers, false)) return;
    setState((s) => ({ ...s, submitting: true }));
    // Runs on the attendee's tap, not while rendering.
    // eslint-disable-next-line react-hooks/purity
    const record = responseRecord(now.answers, questions, storage.getItem(DEVICE_ID_KEY), Date.now());
    // Starting as "refused" makes a thrown error end like a refusal: the sheet keeps its answers
    // and sending can be tried again.
    let result: SubmitResult = "refused";
    try {
      result = await submit(record);
    } catch (error) {
      console.error("[SurveyDebug] Sending the answers failed:", error);
    }
    if (result === "refused") {
      setState((s) => ({ ...s, submitting: false, sendFailed: true }));
      return;
    }
    // Answers waiting on the device count as given: they are sent once the connection is back.
    const savedOffline = result === "saved";
    setState((s) => ({ ...s, submitting: false, sendFailed: false, savedOffline, thanks: true }));
    // Both marks are written before the announcement, so a listener that reads them sees the new
    // values. `version` belongs to the render whose `complete` was called; if another version
    // arrives during the send, the answered one is still recorded.
    storage.setItem(POLL_VOTED_KEY, "true");
    if (version !== null) storage.setItem(POLL_VOTED_VERSION_KEY, version);
    announceSurveyUpdate();
    // The second timer starts when the first fires: the sheet closes 3 seconds after success and
    // the thanks end at 4.
    later(() => {
      setState((s) => ({ ...s, open: false }));
      later(() => setState((s) => ({ ...s, thanks: false })), THANKS_END_MS);
    }, THANKS_CLOSE_MS);
  }

  return {
    ...state,
    step: clampStep(state.step, questions.length),
    answers,
    adminPreview,
    canComplete: canComplete(questions, answers, state.submitting),
    // Answers to removed questions are dropped on each change. An emptied field is stored as "",
    // which still counts as answered.
    answer: (questionId, text) =>
      setState((s) => ({ ...s, answers: { ...currentAnswers(s.answers, questions), [questionId]: text } })),
    goTo: (step) => setState((s) => ({ ...s, step: clampStep(step, questions.length) })),
    // Ignored during the thanks, when the timers in `complete` do the closing.
    close: () => setState((s) => (s.thanks ? s : { ...s, open: false })),
    voteLater: () => {
      // Read from the ref so that the version put off is the one live at the tap; it is "0" for a
      // survey without a version.
      const mark = postponeMark(configRef.current);
      setState((s) => ({ ...s, open: false }));
      storage.setItem(POLL_POSTPONED_VERSION_KEY, mark);
      console.log("[SurveyDebug] Postponing version: " + mark);
      announceSurveyUpdate();
    },
    complete,
  };
}

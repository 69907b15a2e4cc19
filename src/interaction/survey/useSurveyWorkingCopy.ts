// The survey as being edited, following the stored one only when that one really changed.
import { useEffect, useRef, useState } from "react";
import type { PollConfig } from "../../store/model";
import { surveyFingerprint } from "./surveyEditing";

const blankSurvey: PollConfig = { active: false, questions: [] };

/**
 * The working copy and its setter. The store hands out a new record after every refresh (each
 * registration or message during the event causes one); adopting only a stored survey that
 * differs from the last one adopted keeps the organiser's uncommitted edits through those.
 */
export function useSurveyWorkingCopy(stored: PollConfig | null | undefined) {
  const [working, setWorking] = useState<PollConfig>(blankSurvey);
  const adopted = useRef<string | null>(null);

  useEffect(() => {
    if (!stored || !Array.isArray(stored.questions)) return;
    const fingerprint = surveyFingerprint(stored);
    if (fingerprint === adopted.current) return;
    adopted.current = fingerprint;
    setWorking(stored);
  }, [stored]);

  return [working, setWorking] as const;
}

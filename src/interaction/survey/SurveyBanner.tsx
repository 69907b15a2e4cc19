/*
 * Shows attendees a strip that opens the survey sheet, above a count of survey answers still
 * waiting in the outbox. The store supplies the survey configuration, while this device's own
 * survey marks sit in local state, and both go to `bannerVisible` to decide whether the strip is
 * drawn. Pressing it only dispatches a window event, so the banner needs no reference to the sheet
 * that answers it.
 */
import { AnimatePresence, m } from "motion/react";
import { ChevronRight, ClipboardList } from "lucide-react";
import { useEffect, useState } from "react";
import { useOutboxCount } from "../../store/outbox/appOutbox";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { WaitingCount } from "../../shell/ui";
import { bannerVisible } from "./surveyDecisions";
import { POLL_OPEN_EVENT, POLL_UPDATED_EVENT, readSurveyMarks } from "./surveyMarks";

/** The "Survey Available" strip above every attendee page, until this version is answered. */
export function SurveyBanner() {
  const config = useConferenceStore().data.conference.poll_config;
  // Drawn outside the visibility check, so the count does not depend on the strip being shown.
  const waiting = useOutboxCount("survey");
  const [marks, setMarks] = useState(() => readSurveyMarks());

  // The marks live outside React, so a change to them causes no render by itself. They are read
  // again when the store hands out another config and whenever the update event fires. Without the
  // listener, the strip would stay after an answer until the config next changed.
  useEffect(() => {
    const reread = () => setMarks(readSurveyMarks());
    reread();
    window.addEventListener(POLL_UPDATED_EVENT, reread);
    return () => window.removeEventListener(POLL_UPDATED_EVENT, reread);
  }, [config]);

  return (
    <>
      <WaitingCount count={waiting} noun={["survey answer", "survey answers"]} className="mx-4 mt-3" />
      <AnimatePresence initial={false}>
        {bannerVisible(config, marks) && (
          <m.div
            key="survey-banner"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: "auto", opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="shrink-0 overflow-hidden px-4 pt-3"
          >
            <button
              type="button"
              onClick={() => window.dispatchEvent(new Event(POLL_OPEN_EVENT))}
              className="flex w-full items-center gap-3 rounded-2xl bg-brand-600 px-4 py-3 text-left text-white shadow-lg shadow-brand-600/25 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-300 focus-visible:ring-offset-2"
            >
              <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-white/15">
                <ClipboardList size={20} aria-hidden />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-bold">Survey Available</span>
                <span className="block text-xs text-brand-50">Participate &amp; share your feedback</span>
              </span>
              <ChevronRight size={20} aria-hidden />
            </button>
          </m.div>
        )}
      </AnimatePresence>
    </>
  );
}

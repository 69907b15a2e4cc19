import { useContext, useState } from "react";
import { collectPanelists } from "../content/collectPanelists";
import { SessionQaModalSlot } from "../shell/slots/sessionQaSlot";
import { cn } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import type { AgendaItem } from "../store/model";
import { PillRow } from "./program/PillRow";
import { ProgramItemRow } from "./program/ProgramItemRow";
import { programDays, programHalls, selectProgramItems } from "./program/selectProgramItems";
import { usePersonalSchedule } from "./program/usePersonalSchedule";

interface QaTarget {
  id: number | string;
  title: string;
  speakers: string[];
}

/** The conference programme by day and hall, with the personal schedule and session questions. */
export function ProgramScreen() {
  const { conference, agenda, speakers } = useConferenceStore().data;
  const days = programDays(conference);
  const halls = programHalls(conference);
  // Taken once: a later change of the lists leaves the attendee's choice alone.
  const [day, setDay] = useState<string | undefined>(() => days[0]);
  const [hall, setHall] = useState<string | undefined>(() => halls[0]);
  const [scheduleOnly, setScheduleOnly] = useState(false);
  const { schedule, toggle } = usePersonalSchedule();
  const [qaOpen, setQaOpen] = useState(false);
  const [qaTarget, setQaTarget] = useState<QaTarget | null>(null);
  const QaModal = useContext(SessionQaModalSlot);

  const items = selectProgramItems(agenda, { day, hall, scheduleOnly, schedule });
  const manyHalls = halls.length > 1;

  function askQuestion(item: AgendaItem) {
    setQaTarget({ id: item.id, title: item.title ?? "", speakers: collectPanelists(item, speakers) });
    setQaOpen(true);
  }

  return (
    <div className="flex min-h-full flex-col bg-gray-50 pb-6">
      <header className="flex items-center justify-between gap-3 px-5 pb-4 pt-[max(1.25rem,env(safe-area-inset-top))]">
        <h1 className="text-xl font-bold text-gray-900">Conference Program</h1>
        <div role="group" aria-label="Show" className="flex shrink-0 gap-1.5">
          {[
            { label: "All", on: !scheduleOnly, value: false },
            { label: "My Schedule", on: scheduleOnly, value: true },
          ].map(({ label, on, value }) => (
            <button
              key={label}
              type="button"
              aria-pressed={on}
              onClick={() => setScheduleOnly(value)}
              className={cn(
                "rounded-full px-3 py-1.5 text-xs font-semibold transition",
                on ? "bg-brand-600 text-white shadow-sm shadow-brand-600/30" : "border border-gray-200 bg-white text-gray-600",
              )}
            >
              {label}
            </button>
          ))}
        </div>
      </header>

      <PillRow label="Day" options={days} selected={day} onSelect={setDay} activeClassName="bg-brand-600 text-white shadow-sm shadow-brand-600/30" />
      {manyHalls && (
        <div className="mt-3">
          <PillRow label="Hall" options={halls} selected={hall} onSelect={setHall} activeClassName="bg-gray-900 text-white" />
        </div>
      )}

      {items.length === 0 ? (
        <p className="mx-5 mt-6 rounded-2xl border border-dashed border-gray-200 bg-white p-8 text-center text-sm text-gray-500">
          {`No sessions scheduled for this day${manyHalls ? " and hall" : ""}.`}
        </p>
      ) : (
        <ul aria-label="Sessions" className="mt-5 flex flex-col gap-4 px-4">
          {items.map((item, index) => (
            <ProgramItemRow
              key={item.id}
              item={item}
              index={index}
              speakers={speakers}
              scheduled={schedule.includes(item.id)}
              onToggleSchedule={() => toggle(item.id)}
              onAskQuestion={() => askQuestion(item)}
            />
          ))}
        </ul>
      )}

      {/* Mounted from the first question on and kept, so closing only hides it. */}
      {QaModal && qaTarget && (
        <QaModal
          isOpen={qaOpen}
          onClose={() => setQaOpen(false)}
          sessionId={qaTarget.id}
          sessionTitle={qaTarget.title}
          speakers={qaTarget.speakers}
        />
      )}
    </div>
  );
}

/*
 * Shows the programme for a chosen day and hall, optionally narrowed to the attendee's own
 * schedule. The visible rows are worked out on each render from the store's agenda, the two pill
 * choices, the filter and the schedule, so a change in any of them shows without extra syncing.
 * Hooks supply the schedule, its changes and the question modal, while this component holds the
 * choices and which overlay is open. The change notice, the search and the other-halls line all
 * feed back into that state or navigate away.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { useNavigate } from "react-router-dom";
import { conferenceCalendar } from "../content/conferenceClock";
import { useConferenceStore } from "../store/ConferenceProvider";
import { DEFAULT_HALL, type EPoster, type Speaker } from "../store/model";
import { AddToCalendarButton } from "./calendar/AddToCalendarButton";
import { PosterDialog } from "./eposters/PosterDialog";
import { sessionPath } from "./session/sessionPath";
import { ChangesNotice } from "./program/ChangesNotice";
import type { AgendaId } from "./program/personalSchedule";
import { ProgramHeader } from "./program/ProgramHeader";
import type { SearchHit } from "./program/programSearch";
import { useScheduleChanges } from "./program/useScheduleChanges";
import { useScreenShown } from "./navigation/useScreenShown";
import { SpeakerProfile } from "./speakers/SpeakerProfile";
import { PillRow } from "./program/PillRow";
import { ProgramItemRow } from "./program/ProgramItemRow";
import { programDays, programHalls, selectProgramItems } from "./program/selectProgramItems";
import { usePersonalSchedule } from "./program/usePersonalSchedule";
import { OtherHallsLine } from "./program/OtherHallsLine";
import { scheduleClashes, scheduledInOtherHalls } from "./program/scheduleAcrossHalls";
import { useSessionQuestions } from "./program/useSessionQuestions";

// The search and its index are not part of the app's start: they are fetched once the programme
// is first shown, so that the device holds them when the connection later drops.
const loadSearch = () => import("./program/ProgramSearchDialog");
/**
 * Shares its loader with the early fetch below. A module already loaded by import() isn't fetched
 * again, so opening the search later can work offline.
 */
const ProgramSearchDialog = lazy(loadSearch);

/** The conference programme by day and hall, with the personal schedule and session questions. */
export function ProgramScreen() {
  const { conference, agenda, speakers, e_posters } = useConferenceStore().data;
  const days = programDays(conference);
  const halls = programHalls(conference);
  // Taken once: a later change of the lists leaves the attendee's choice alone.
  const [day, setDay] = useState<string | undefined>(() => days[0]);
  const [hall, setHall] = useState<string | undefined>(() => halls[0]);
  const [scheduleOnly, setScheduleOnly] = useState(false);
  const { schedule, toggle } = usePersonalSchedule();
  // One instance serves the whole screen: each row calls ask with its own item, and the single
  // modal is drawn at the end of the page.
  const questions = useSessionQuestions(speakers);
  const { changes, acknowledge } = useScheduleChanges(agenda, schedule);
  const shown = useScreenShown("/app/agenda");
  // Runs when the screen comes into view, not merely when it's mounted. A failed fetch is only
  // logged, since nobody has asked for the search yet; without the catch it would be an unhandled
  // rejection.
  useEffect(() => {
    if (shown) loadSearch().catch((error) => console.warn("[Search] could not fetch the search ahead of use", error));
  }, [shown]);
  const [searching, setSearching] = useState(false);
  // The same lists give the same object, so the search builds its index only when they change.
  const searchSource = useMemo(() => ({ agenda, speakers, e_posters }), [agenda, speakers, e_posters]);
  const [profile, setProfile] = useState<Speaker | null>(null);
  const [poster, setPoster] = useState<EPoster | null>(null);
  // A ref and not state, because noting which session to scroll to needs no render of its own.
  const focusId = useRef<AgendaId | null>(null);
  const navigate = useNavigate();
  const hallRow = useRef<HTMLDivElement>(null);
  // Takes the whole agenda and not the filtered rows, so sessions outside the chosen day and hall
  // are considered too.
  const clashes = useMemo(() => scheduleClashes(agenda, schedule), [agenda, schedule]);

  // A session opened from the notice is brought into view once its day and hall show.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this check ends it early
    // when nothing is waiting. The id is cleared even if no row was found, which keeps a later
    // render from scrolling unexpectedly.
    if (focusId.current === null) return;
    document.getElementById(`program-item-${focusId.current}`)?.closest("li")?.scrollIntoView({ block: "center" });
    focusId.current = null;
  });

  // Drawn from all days and halls, unlike the rows below, so the calendar export covers the full
  // schedule. When it's empty, the button gets a message in place of items.
  const scheduledItems = agenda.filter((item) => schedule.includes(item.id));
  // Keyed by the id as text, as the rows look it up, so 5 and "5" find the same marks.
  const marks = new Map(changes.map((change) => [String(change.id), change.marks]));

  // Does nothing if the agenda no longer holds the session. Otherwise the filter goes off first,
  // since a session missing from the schedule would have no row to scroll to.
  function openSession(id: AgendaId) {
    const item = agenda.find((candidate) => String(candidate.id) === String(id));
    if (!item) return;
    setScheduleOnly(false);
    setDay(item.day ?? undefined);
    setHall(item.hall || DEFAULT_HALL);
    focusId.current = item.id;
  }

  // A session hit leaves for its own page, while a speaker or poster opens over this one. Those
  // two are looked up in the current lists, and an id that's gone gives null, so nothing opens.
  function choose(hit: SearchHit) {
    setSearching(false);
    if (hit.kind === "session") navigate(sessionPath(hit.id));
    else if (hit.kind === "speaker") setProfile(speakers.find((speaker) => speaker.id === hit.id) ?? null);
    else setPoster(e_posters.find((entry) => entry.id === hit.id) ?? null);
  }

  const items = selectProgramItems(agenda, { day, hall, scheduleOnly, schedule });
  // Governs the hall row, the other-halls line and the wording of the empty text. The hall filter
  // above applies even when this is false.
  const manyHalls = halls.length > 1;

  // Finds the pill by position, which relies on PillRow drawing one button per hall in the order
  // of halls. A name not in the list gives index -1, and the optional call then skips the focus.
  function showHall(name: string) {
    // The name pressed leaves the line, so the keyboard's place moves to the hall's pill.
    hallRow.current?.querySelectorAll("button")[halls.indexOf(name)]?.focus();
    setHall(name);
  }

  // The search shows nothing while its code loads. The profile and poster are keyed children of
  // AnimatePresence, which holds a closed one in the page until its exit animation ends.
  return (
    <div className="flex min-h-full flex-col bg-gray-50 pb-6">
      <ProgramHeader scheduleOnly={scheduleOnly} onScheduleOnly={setScheduleOnly} onSearch={() => setSearching(true)} />
      <ChangesNotice changes={changes} onOpen={openSession} onSeen={acknowledge} />
      {scheduleOnly && (
        <div className="mx-5 mb-4">
          <AddToCalendarButton
            items={scheduledItems.length > 0 ? scheduledItems : "Your schedule is empty: add sessions first."}
            calendar={conferenceCalendar(conference)}
            conferenceId={conference.id}
            conferenceName={conference.name ?? ""}
            fileName="tavrin-my-schedule.ics"
            className="inline-flex items-center gap-1.5 rounded-full bg-gray-900 px-4 py-2 text-xs font-semibold text-white"
          />
        </div>
      )}

      <PillRow
        label="Day"
        options={days}
        selected={day}
        onSelect={setDay}
        activeClassName="bg-brand-600 text-white shadow-sm shadow-brand-600/30"
      />
      {manyHalls && (
        <div className="mt-3" ref={hallRow}>
          <PillRow
            label="Hall"
            options={halls}
            selected={hall}
            onSelect={setHall}
            activeClassName="bg-gray-900 text-white"
          />
        </div>
      )}
      {manyHalls && scheduleOnly && (
        <OtherHallsLine others={scheduledInOtherHalls(agenda, schedule, { day, hall, halls })} onSelect={showHall} />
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
              marks={marks.get(String(item.id))}
              clashes={clashes.get(String(item.id))}
              onToggleSchedule={() => toggle(item.id)}
              onAskQuestion={() => questions.ask(item)}
            />
          ))}
        </ul>
      )}

      {searching && (
        <Suspense fallback={null}>
          <ProgramSearchDialog source={searchSource} onChoose={choose} onClose={() => setSearching(false)} />
        </Suspense>
      )}
      <AnimatePresence>
        {profile && <SpeakerProfile key={profile.id} speaker={profile} onClose={() => setProfile(null)} />}
        {poster && <PosterDialog key={poster.id} poster={poster} onClose={() => setPoster(null)} />}
      </AnimatePresence>

      {questions.modal}
    </div>
  );
}

/*
 * Shows one agenda item's details, with its people, presentations and actions, for the id in the
 * current path. The id is matched against the store's agenda on each render, so the page follows
 * both navigation and programme updates. There are three outcomes: a blank page when the path
 * holds no session id, a "not found" page when no published item matches, and the full page
 * otherwise. The schedule and question hooks are the ones the programme screen uses, so both
 * screens offer the same actions.
 */
import { CalendarDays, Clock, MapPin } from "lucide-react";
import { Link, useLocation } from "react-router-dom";
import { sessionPeople } from "../content/speakerSessions";
import { formatSessionTime } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import { DEFAULT_HALL, type AgendaItem } from "../store/model";
import { BackButton } from "./navigation/BackButton";
import { usePersonalSchedule } from "./program/usePersonalSchedule";
import { useSessionQuestions } from "./program/useSessionQuestions";
import { PersonName } from "./session/PersonName";
import { SessionActions } from "./session/SessionActions";
import { sessionIdOfPath } from "./session/sessionPath";

/**
 * Types outside this table get no badge at all, not a raw name, so a new type needs an entry here
 * to be labelled.
 */
const TYPE_LABEL: Record<string, string> = {
  session: "Session",
  workshop: "Workshop",
  break: "Break",
  lunch: "Lunch",
  general: "General",
};

/** The time of an item as shown: "9.00 AM – 10.30 AM", or the start alone. */
function timeRange(item: Pick<AgendaItem, "time" | "endTime">): string {
  // Reads endTime, not the end_time field that agenda items also carry. A null or empty end takes
  // the start-alone branch, so no dash is left hanging.
  const start = formatSessionTime(item.time);
  return item.endTime ? `${start} – ${formatSessionTime(item.endTime)}` : start;
}

/**
 * Shared by the found and not-found pages, so the way back is there even for a removed session.
 */
function Header() {
  return (
    <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-100 bg-white/90 px-4 pb-3 pt-[max(0.75rem,env(safe-area-inset-top))] backdrop-blur-md">
      <BackButton />
      <h1 className="truncate text-base font-bold text-gray-900">Session Details</h1>
    </header>
  );
}

/** The page of one published agenda item at "/app/session/<id>", from the device's copy of the programme. */
export function SessionScreen() {
  const { pathname } = useLocation();
  const { conference, agenda, speakers } = useConferenceStore().data;
  const { schedule, toggle } = usePersonalSchedule();
  // This and the other hooks must stay above the early returns. The same mounted screen moves
  // between those branches as the path changes, and React requires the same hooks in the same
  // order on every render.
  const questions = useSessionQuestions(speakers);
  const id = sessionIdOfPath(pathname);
  // The page stack keeps this screen mounted, hidden, on other paths, where it shows an empty page.
  if (id === null) return <div className="min-h-full bg-gray-50" />;
  // The id from the path is text, so the agenda's id is turned into text as well: 5 matches "5".
  // An item that isn't published counts as missing, even if its address is opened directly.
  const item = agenda.find((candidate) => String(candidate.id) === id && candidate.status === "published");

  // Also reached when a session is withdrawn while its page is open, because the lookup runs again
  // with the updated agenda.
  if (!item) {
    return (
      <div className="min-h-full bg-gray-50">
        <Header />
        <div className="flex flex-col items-center gap-4 p-8 text-center">
          <h2 className="text-lg font-bold text-gray-900">Session not found</h2>
          <p className="text-sm text-gray-600">This session is not in the programme, or it has been removed.</p>
          <Link
            to="/app/agenda"
            className="inline-flex h-10 items-center rounded-xl bg-brand-600 px-5 text-sm font-semibold text-white shadow transition hover:bg-brand-700"
          >
            Go to Programme
          </Link>
        </div>
      </div>
    );
  }

  // Resolves the item's people against the speaker list once, for the People section, the
  // presentations and the actions. Any of them may be absent, and a section with nothing to show
  // is left out along with its heading.
  const people = sessionPeople(item, speakers);
  // Anything but a string becomes "", which has no label and so no badge. The badge also asks for
  // an own property, because a type such as "constructor" would otherwise find an inherited member
  // of the table.
  const type = typeof item.type === "string" ? item.type : "";
  // A fact with empty text gets no chip, so an item without a day shows only time and hall. The
  // hall has a fallback and doesn't depend on the item having one.
  const facts = [
    { Icon: CalendarDays, label: "Day", text: item.day },
    { Icon: Clock, label: "Time", text: timeRange(item) },
    { Icon: MapPin, label: "Hall", text: item.hall || DEFAULT_HALL },
  ];

  // Moderators and presentations are keyed by position, which stays unique even if two share a
  // name or title. The schedule is checked and toggled with item.id and not the id from the path,
  // because includes compares strictly and "5" wouldn't match a stored 5.
  return (
    <div className="min-h-full bg-gray-50 pb-8">
      <Header />
      <div className="bg-gradient-to-br from-brand-600 to-brand-800 px-5 pb-6 pt-5 text-white">
        {Object.hasOwn(TYPE_LABEL, type) && (
          <span className="inline-block rounded-full bg-white/20 px-3 py-1 text-[11px] font-semibold uppercase tracking-wider">
            {TYPE_LABEL[type]}
          </span>
        )}
        <h2 className="mt-3 text-2xl font-extrabold leading-tight">{item.title}</h2>
        {item.subtitle && <p className="mt-1 text-sm text-white/90">{item.subtitle}</p>}
        <dl className="mt-4 flex flex-wrap gap-2">
          {facts.map(({ Icon, label, text }) =>
            text ? (
              <div
                key={label}
                className="flex items-center gap-1.5 rounded-full bg-white/15 px-3 py-1 text-xs font-medium"
              >
                <Icon size={14} aria-hidden />
                <dt className="sr-only">{label}</dt>
                <dd>{text}</dd>
              </div>
            ) : null,
          )}
        </dl>
      </div>

      <div className="flex flex-col gap-6 px-5 pt-6">
        {(people.speaker || people.moderators.length > 0) && (
          <section
            aria-labelledby="session-people"
            className="rounded-2xl border border-gray-100 bg-white p-4 shadow-sm"
          >
            <h3 id="session-people" className="text-xs font-bold uppercase tracking-wider text-gray-500">
              People
            </h3>
            <dl className="mt-2 space-y-2 text-sm text-gray-800">
              {people.speaker && (
                <div>
                  <dt className="text-xs text-gray-500">Speaker</dt>
                  <dd>
                    <PersonName person={{ name: people.speaker.name ?? "", speaker: people.speaker }} />
                  </dd>
                </div>
              )}
              {people.moderators.length > 0 && (
                <div>
                  <dt className="text-xs text-gray-500">Moderators</dt>
                  <dd className="flex flex-wrap gap-x-3 gap-y-1">
                    {people.moderators.map((person, index) => (
                      <PersonName key={index} person={person} />
                    ))}
                  </dd>
                </div>
              )}
            </dl>
          </section>
        )}

        {people.presentations.length > 0 && (
          <section aria-labelledby="session-presentations">
            <h3 id="session-presentations" className="text-lg font-bold text-gray-900">
              Presentations
            </h3>
            <ol className="mt-3 divide-y divide-gray-100 rounded-2xl border border-gray-100 bg-white shadow-sm">
              {people.presentations.map(({ presentation, person }, index) => (
                <li key={index} className="flex gap-3 px-4 py-3">
                  <span className="w-16 shrink-0 pt-0.5 text-xs font-semibold text-gray-500">
                    {presentation.time ? formatSessionTime(presentation.time) : ""}
                  </span>
                  <span className="min-w-0">
                    <span className="block text-sm font-semibold text-gray-900">{presentation.title}</span>
                    {person && <PersonName person={person} className="text-xs" />}
                  </span>
                </li>
              ))}
            </ol>
          </section>
        )}

        <SessionActions
          item={item}
          conference={conference}
          speaker={people.speaker?.name ?? ""}
          scheduled={schedule.includes(item.id)}
          onToggleSchedule={() => toggle(item.id)}
          onAskQuestion={() => questions.ask(item)}
        />
      </div>
      {questions.modal}
    </div>
  );
}

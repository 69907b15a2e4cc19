/*
 * Lists, hall by hall, the session running now and the one that follows, each linking to its
 * session page. The current time from `useNow` and the calendar built from the conference record
 * go with the agenda into `conferenceNowNext`, which does the choosing; the card only formats the
 * result. It renders nothing when there is no calendar or no hall to report.
 */
import { Radio } from "lucide-react";
import { Link } from "react-router-dom";
import { conferenceCalendar, dayAt } from "../../content/conferenceClock";
import { conferenceNowNext } from "../../content/nowNext";
import { formatSessionTime } from "../../shell/ui";
import { DEFAULT_HALL, type AgendaItem, type ConferenceRecord } from "../../store/model";
import { useNow } from "../../platform/useNow";
import { deviceStorage, readSchedule } from "../program/personalSchedule";
import { sessionPath } from "../session/sessionPath";

/**
 * Shared by the current and the next link so that both look the same.
 */
const SESSION_LINK = "underline decoration-gray-300 underline-offset-2 hover:decoration-brand-600";

/** What is on now and next in each hall; shown only during the conference's dates. */
export function NowNextCard({ conference, agenda }: { conference: ConferenceRecord; agenda: readonly AgendaItem[] }) {
  const now = useNow();
  const calendar = conferenceCalendar(conference);
  // The calls below need a calendar, so a conference without one ends here. The hooks have already
  // run by this point, as React requires.
  if (!calendar) return null;
  // The saved personal schedule is read from device storage on each render, so a changed schedule
  // counts from the next render on. A record without a hall list passes an empty order.
  const halls = conferenceNowNext(agenda, calendar, now, {
    hallOrder: conference.halls ?? [],
    schedule: readSchedule(deviceStorage()),
    defaultHall: DEFAULT_HALL,
  });
  if (halls.length === 0) return null;
  // Used only to decide whether the next session needs its day named.
  const today = dayAt(calendar, now);

  // A hall may have a current session, a next one or both, and each line is drawn on its own. A
  // next session today shows just its time after "Next,"; one on another day has that day put in
  // front of the time.
  return (
    <section aria-labelledby="now-next-title" className="rounded-2xl border border-gray-100 bg-white p-4 shadow-sm">
      <h2 id="now-next-title" className="flex items-center gap-2 text-lg font-bold text-gray-900">
        <Radio size={18} aria-hidden className="text-brand-600" />
        Now &amp; Next
      </h2>
      <ul className="mt-3 flex flex-col divide-y divide-gray-100">
        {halls.map(({ hall, now: current, next }) => (
          <li key={hall} aria-label={hall} className="py-2.5">
            <p className="text-xs font-semibold uppercase tracking-wider text-gray-500">{hall}</p>
            {current && (
              <p className="mt-1 text-sm text-gray-900">
                <span className="font-semibold text-brand-700">Now: </span>
                <Link to={sessionPath(current.item.id)} className={SESSION_LINK}>
                  {current.item.title}
                </Link>
              </p>
            )}
            {next && (
              <p className="mt-0.5 text-sm text-gray-700">
                <span className="font-semibold">
                  {`Next, ${next.item.day === today ? "" : `${next.item.day} `}${formatSessionTime(next.item.time)}: `}
                </span>
                <Link to={sessionPath(next.item.id)} className={SESSION_LINK}>
                  {next.item.title}
                </Link>
              </p>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

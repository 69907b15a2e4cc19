/*
 * Turns the hall name in the route into a large door sign with a clock, the current session and
 * the next one. The agenda is first grouped by hall using the conference calendar, then the hall's
 * list is compared with the current time to pick the two sessions. Without a calendar no session
 * can be placed in time, so the sign says so instead.
 */
import { useParams } from "react-router-dom";
import { conferenceCalendar } from "../content/conferenceClock";
import { hallNowNext, timedByHall } from "../content/nowNext";
import { formatSessionTime } from "../shell/ui";
import { useConferenceStore } from "../store/ConferenceProvider";
import { DEFAULT_HALL } from "../store/model";
import { useNow } from "../platform/useNow";

/**
 * Fifteen seconds, so four steps fit in each minute the clock displays.
 */
const TIME_STEP_MS = 15_000;

/**
 * The sign beside a hall's door: its current and next session in large type. It follows the
 * store, which keeps the device's copy current and serves it when the connection drops.
 */
export function HallDoorScreen() {
  // A missing route parameter becomes an empty string, for which the heading falls back to "Hall".
  const hall = useParams().name ?? "";
  const { conference, agenda } = useConferenceStore().data;
  const now = useNow(TIME_STEP_MS);
  const calendar = conferenceCalendar(conference);
  // A hall counts as known if it is listed or if a session uses it, so an unlisted hall with
  // sessions still gets a sign. Sessions with no hall, or an empty one, belong to the default
  // hall; the grouping below is given the same default, and the two must agree.
  const known = (conference.halls ?? []).includes(hall) || agenda.some((item) => (item.hall || DEFAULT_HALL) === hall);
  // A hall without timed sessions has no entry in the map, and the empty list then leads to the
  // "no session" texts.
  const timed = calendar ? (timedByHall(agenda, calendar, DEFAULT_HALL).get(hall) ?? []) : [];
  const { now: current, next } = hallNowNext(timed, now);
  // Uses the device's locale but the conference's time zone, so a device set to another zone still
  // shows venue time. At 09:00 UTC, a calendar two hours ahead reads 11:00.
  const clock = new Intl.DateTimeFormat(undefined, {
    hour: "2-digit",
    minute: "2-digit",
    ...(calendar ? { timeZone: calendar.timeZone } : {}),
  }).format(now);

  // An unknown hall is reported before a missing calendar. The next session carries its day only
  // when that differs from the current session's day; with nothing running there is no day to
  // compare, so it is shown. Sizes in vmin follow the display's shorter side.
  return (
    <main className="flex min-h-dvh flex-col bg-gray-950 p-[4vmin] text-white">
      <header className="flex items-baseline justify-between gap-6 border-b border-white/20 pb-[2vmin]">
        <h1 className="text-[6vmin] font-extrabold leading-tight">{hall || "Hall"}</h1>
        <p className="text-[4vmin] font-semibold tabular-nums text-gray-300">{clock}</p>
      </header>
      {!known ? (
        <p className="m-auto text-[4vmin] text-gray-300">{`There is no hall called "${hall}" in the programme.`}</p>
      ) : !calendar ? (
        <p className="m-auto text-[4vmin] text-gray-300">The programme has no calendar dates yet.</p>
      ) : (
        <div className="flex flex-1 flex-col justify-center gap-[5vmin]">
          <section aria-labelledby="door-now">
            <h2 id="door-now" className="text-[3.5vmin] font-bold uppercase tracking-widest text-brand-300">
              Now
            </h2>
            {current ? (
              <>
                <p className="mt-[1vmin] text-[8vmin] font-extrabold leading-tight">{current.item.title}</p>
                <p className="mt-[1vmin] text-[4vmin] text-gray-300">
                  {formatSessionTime(current.item.time)}
                  {current.item.endTime && ` – ${formatSessionTime(current.item.endTime)}`}
                </p>
              </>
            ) : (
              <p className="mt-[1vmin] text-[6vmin] text-gray-300">No session right now</p>
            )}
          </section>
          <section aria-labelledby="door-next">
            <h2 id="door-next" className="text-[3.5vmin] font-bold uppercase tracking-widest text-brand-300">
              Next
            </h2>
            {next ? (
              <p className="mt-[1vmin] text-[5.5vmin] font-bold leading-tight">
                <span className="tabular-nums text-gray-300">
                  {`${next.item.day === current?.item.day ? "" : `${next.item.day}, `}${formatSessionTime(next.item.time)}`}
                </span>{" "}
                {next.item.title}
              </p>
            ) : (
              <p className="mt-[1vmin] text-[5vmin] text-gray-300">Nothing more in this hall</p>
            )}
          </section>
        </div>
      )}
    </main>
  );
}
